/**
 * The host document: a phone screen in which the app's pages run, a dev bar with the phone's keys and a
 * log of what the recording stand-ins were asked. `window.__host` gives tests the dev bar's functions.
 *
 * Address query: `system=ios|android|web` sets the system type (default android); `screen=<w>x<h>` the
 * screen's size in CSS pixels (default 375x667); `start=<page>` opens that registered page first instead
 * of the app's start page.
 */
import './host.css';
import { appConfig } from '../../config/app';
import { HOST_GLOBAL } from './bridge';
import { deviceFacts, screenSize, type Screen } from './device';
import type { StandInCall } from './modules';
import { Host } from './shell';
import type { WindowInfo } from './windows';

/**
 * Text is set as `textContent`, so recorded arguments and a refusal quoting the address appear as
 * plain characters, never as markup.
 */
function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Only the minutes are padded: five past nine reads 9:05.
 */
function clockText(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** What tests reach as `window.__host`: the dev bar's functions and what the host recorded. */
export interface HostHandle {
  /**
   * The functions below are thin wrappers that `build` ties to its one `Host`, so a test and the
   * dev bar's keys take the same path.
   */
  back(): void;
  pause(): void;
  resume(): void;
  setPermission(name: string, granted: boolean): void;
  setUnread(count: number): void;
  shellEvent(name: Parameters<Host['shellEvent']>[0], extra?: unknown): void;
  windows(): WindowInfo[];
  calls(): StandInCall[];
  toasts(): string[];
  /** The size of the phone screen in use. */
  screen(): Screen;
}

declare global {
  interface Window {
    __host?: HostHandle;
  }
}

/**
 * Runs once, in a fixed order: read the address, build the phone and the side panel, create the
 * host with those elements, wire the dev bar, publish the globals, and only then start the first
 * page. The elements are in the document before the host receives them.
 */
function build(): void {
  const query = new URLSearchParams(location.search);
  const { screen: size, refusal } = screenSize(query.get('screen'));
  const facts = deviceFacts(query, appConfig.version, size);

  const root = make('div', 'host');
  const phone = make('div', 'phone');
  const screen = make('div', 'screen');
  // The drawn screen takes its size from the same facts the host is given, so the two cannot
  // differ.
  screen.style.width = `${facts.winWidth}px`;
  screen.style.height = `${facts.winHeight}px`;
  const windows = make('div', 'windows');
  const statusBar = make('div', 'statusbar');
  statusBar.style.height = `${facts.safeArea.top}px`;
  statusBar.dataset.style = 'dark';
  const time = make('span', 'statusbar-time', clockText());
  statusBar.append(time, make('span', 'statusbar-icons', '▮▮▮ 100%'));
  // Refreshed twice a minute, so the clock can trail the real time by up to 30 seconds.
  window.setInterval(() => (time.textContent = clockText()), 30_000);
  const overlay = make('div', 'overlay');
  const ended = make('div', 'ended');
  ended.append(make('p', 'ended-title', '应用已结束'), make('p', 'ended-hint', 'Reload this page to start the app again.'));
  ended.hidden = true;
  screen.append(windows, statusBar, overlay, ended);
  phone.append(screen);

  const side = make('aside', 'side');
  const bar = make('div', 'devbar');
  const log = make('ol', 'log');
  log.setAttribute('aria-label', 'stand-in calls');
  // Set only when the address asked for a screen that cannot be drawn; the default one is then in
  // use and this line says why.
  if (refusal) {
    const line = make('p', 'refusal', refusal);
    line.setAttribute('role', 'alert');
    side.append(line);
  }
  side.append(bar, make('h2', 'log-title', 'Stand-in calls'), log);
  root.append(phone, side);
  document.body.append(root);

  // Created before the host because `onPermission` writes to it.
  const notify = make('input', 'devcheck');
  notify.type = 'checkbox';
  const host = new Host({
    windows,
    overlay,
    statusBar,
    ended,
    facts,
    onRecord(call) {
      const line = make('li', 'log-line');
      line.append(make('span', 'log-page', call.page), make('span', 'log-call', `${call.module}.${call.call}`));
      // Calls without arguments get no third span, rather than showing an empty `[]`.
      if (call.args.length) line.append(make('span', 'log-args', JSON.stringify(call.args)));
      log.prepend(line);
      // New lines go in at the top, so the last child is the oldest. Only the panel is cut to 200
      // lines here; the recorded calls are not touched.
      while (log.childElementCount > 200) log.lastElementChild?.remove();
    },
    onPermission(name, granted) {
      // Keeps the checkbox in step when the permission is set elsewhere, such as by a test or a
      // page's request. Setting `checked` from code fires no change event, so this does not loop
      // back into `setPermission`.
      if (name === 'notification') notify.checked = granted;
    },
  });

  const key = (label: string, action: () => void) => {
    const button = make('button', 'devkey', label);
    button.type = 'button';
    button.addEventListener('click', action);
    return button;
  };
  // The host's answer decides the first state, so the box does not start out unticked while the
  // permission is granted.
  notify.checked = host.permission('notification');
  notify.addEventListener('change', () => host.setPermission('notification', notify.checked));
  const notifyLabel = make('label', 'devlabel');
  notifyLabel.append(notify, document.createTextNode(' notifications allowed'));
  bar.append(
    key('Back', () => host.back()),
    key('Pause', () => host.pause()),
    key('Resume', () => host.resume()),
    notifyLabel,
    make('span', 'devfacts', `${facts.systemType} · ${facts.winWidth}×${facts.winHeight}`),
  );

  // Both globals are set before `start`, so they are in place by the time the first page is
  // opened.
  (window as unknown as Record<string, unknown>)[HOST_GLOBAL] = host;
  window.__host = {
    back: () => host.back(),
    pause: () => host.pause(),
    resume: () => host.resume(),
    setPermission: (name, granted) => host.setPermission(name, granted),
    setUnread: (count) => host.setUnread(count),
    shellEvent: (name, extra) => host.shellEvent(name, extra),
    windows: () => host.windows(),
    // Tests get copies, so changing the list or a record's fields leaves the host's log alone. The
    // copy is one level deep: `args` is still the same array.
    calls: () => host.calls.map((c) => ({ ...c })),
    toasts: () => [...host.toasts],
    screen: () => ({ ...size }),
  };

  // The configured page is used only when the address has no `start` at all, since `get` returns
  // null just in that case.
  host.start(query.get('start') ?? appConfig.content);
}

build();
