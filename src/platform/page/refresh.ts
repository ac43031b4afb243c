/*
 * Turns touch and mouse drags on the document into a fixed header that grows from the top while
 * the content is shifted down by the same height. The press, move and release handlers share the
 * start position, the distance and the state; a release far enough down blocks further pulls until
 * `done` is called. Nothing is created or listened to before the first `set`; later calls replace
 * the texts and the callback and keep the same header and listeners.
 */
import type { RefreshHeaderOptions } from '../definitions';

/** How far the content follows the finger, and how far a pull must go before a release refreshes. */
const FOLLOW = 0.5;
/**
 * Compared with the halved distance, so the finger must travel 120 px before a release refreshes.
 */
const TRIGGER = 60;
const MAX = 120;

type State = 'idle' | 'pulling' | 'loading';

/**
 * The pull-to-refresh header of a page: a drag down while the page is scrolled to the top shows the
 * header with its texts, a release far enough down shows the loading text and calls back; `done` hides it.
 */
export function createRefreshHeader(doc: Document) {
  let options: Required<RefreshHeaderOptions> | null = null;
  let onRefresh: (() => void) | null = null;
  let header: HTMLElement | null = null;
  let label: HTMLElement | null = null;
  let state: State = 'idle';
  let startY: number | null = null;
  let distance = 0;

  const content = () => doc.getElementById('app') ?? doc.body;

  const show = (height: number, text: string, animate: boolean) => {
    if (!header || !label) return;
    const transition = animate ? 'height 0.2s, transform 0.2s' : 'none';
    header.style.transition = transition;
    header.style.height = `${height}px`;
    label.textContent = text;
    const target = content();
    target.style.transition = animate ? 'transform 0.2s' : 'none';
    target.style.transform = height > 0 ? `translateY(${height}px)` : '';
  };

  // Accepts values below 0 too, since a bouncing scroller can report a negative position.
  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;

  const begin = (y: number) => {
    if (!options || state !== 'idle' || !atTop()) return;
    startY = y;
    distance = 0;
  };

  const move = (y: number, event: Event) => {
    if (!options || startY === null || state === 'loading') return;
    // From 100 to 200 gives 50, still textDown; to 230 gives 65, textUp; to 400 gives 150, which
    // is cut to 120.
    const pulled = (y - startY) * FOLLOW;
    // startY survives a move back to the start, so going down again resumes the same pull.
    // Returning before preventDefault leaves upward scrolling to the browser.
    if (pulled <= 0) {
      if (state === 'pulling') show(0, '', false);
      state = 'idle';
      distance = 0;
      return;
    }
    if (event.cancelable) event.preventDefault();
    // A mouse pull must not select text (which the next pull would start dragging instead).
    doc.getSelection()?.removeAllRanges();
    state = 'pulling';
    distance = Math.min(MAX, pulled);
    show(distance, distance >= TRIGGER ? options.textUp : options.textDown, false);
  };

  const end = () => {
    if (startY === null) return;
    startY = null;
    if (state !== 'pulling' || !options) return;
    if (distance >= TRIGGER) {
      // Set before the callback runs, so a callback that calls `done` at once finds the state
      // loading and hides the header.
      state = 'loading';
      show(TRIGGER, options.textLoading, true);
      onRefresh?.();
    } else {
      state = 'idle';
      show(0, '', true);
    }
  };

  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    doc.addEventListener('touchstart', (e) => begin(e.touches[0].clientY), { passive: true });
    // Browsers may treat touch listeners on the document as passive by default; preventDefault in
    // `move` needs the explicit false.
    doc.addEventListener('touchmove', (e) => move(e.touches[0].clientY, e), { passive: false });
    doc.addEventListener('touchend', end);
    doc.addEventListener('touchcancel', end);
    doc.addEventListener('mousedown', (e) => begin(e.clientY));
    doc.addEventListener('mousemove', (e) => move(e.clientY, e));
    doc.addEventListener('mouseup', end);
    // A native drag of an image or link would stop the mousemove events the pull depends on.
    doc.addEventListener('dragstart', (e) => {
      if (startY !== null) e.preventDefault();
    });
  };

  return {
    set(next: RefreshHeaderOptions, callback: () => void) {
      options = {
        textDown: next.textDown ?? '下拉可以刷新...',
        textUp: next.textUp ?? '松开开始刷新...',
        textLoading: next.textLoading ?? '正在刷新...',
        bgColor: next.bgColor ?? '#f2f2f2',
      };
      onRefresh = callback;
      if (!header) {
        header = doc.createElement('div');
        header.className = 'refresh-header';
        Object.assign(header.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          top: '0',
          height: '0',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          zIndex: '1000',
          fontSize: '13px',
          color: '#888',
        });
        label = doc.createElement('span');
        label.style.padding = '0 0 12px';
        header.append(label);
        doc.body.append(header);
      }
      header.style.background = options.bgColor;
      listen();
    },
    done() {
      if (state === 'idle') return;
      state = 'idle';
      show(0, '', true);
    },
  };
}
