import type { Ref } from 'vue';
import type { ClockPlugin } from '@/platform/definitions';

/**
 * Live pages take every tick in at once but draw what ticks change once per animation frame, from the
 * newest figures. Every part of a page draws through the page's one batch, so all of it runs in one frame
 * callback and the page renders once after it.
 */
export interface FrameBatch {
  /**
   * Draws: at the next frame while a tick is being taken in or a frame is awaited (the next one, and the
   * one after a frame that drew), else at once. Asked again under the same key before that frame, it draws
   * once, the newest `draw`.
   */
  draw(key: unknown, draw: () => void): void;
  /** Takes one tick in: what it draws waits for the next frame. */
  tick<T>(take: () => T): T;
}

export function createFrameBatch(clock: Pick<ClockPlugin, 'requestFrame'>): FrameBatch {
  const waiting = new Map<unknown, () => void>();
  let awaited = false;
  let ticking = 0;

  const run = () => {
    const draws = [...waiting.values()];
    waiting.clear();
    // The frame after one that drew is awaited too: while ticks keep coming, whatever else changes (a
    // reply, a tap) draws with a frame as well, so the page never renders twice in one.
    if (draws.length > 0) clock.requestFrame(run);
    else awaited = false;
    // One broken part must not keep the rest of the page from drawing; its error goes on once all have drawn.
    let failure: { error: unknown } | null = null;
    for (const draw of draws) {
      try {
        draw();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };

  return {
    draw(key, draw) {
      if (ticking === 0 && !awaited) return draw();
      waiting.set(key, draw);
      if (!awaited) {
        awaited = true;
        clock.requestFrame(run);
      }
    },
    tick(take) {
      ticking += 1;
      try {
        return take();
      } finally {
        ticking -= 1;
      }
    },
  };
}

/** A setter of `view` through the batch: every value is kept at once, the newest is shown with the frame. */
export function frameSetter<T>(frames: FrameBatch, view: Ref<T>): (value: T) => void {
  let latest = view.value;
  const draw = () => (view.value = latest);
  return (value) => {
    latest = value;
    frames.draw(view, draw);
  };
}

const batches = new WeakMap<object, FrameBatch>();

/** The page's batch: one per page (per clock), shared by all its parts. */
export function frameBatchOf(clock: Pick<ClockPlugin, 'requestFrame'>): FrameBatch {
  let batch = batches.get(clock);
  if (!batch) {
    batch = createFrameBatch(clock);
    batches.set(clock, batch);
  }
  return batch;
}
