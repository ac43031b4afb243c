/**
 * App events, shell events and hooks run by name, host side. Each page document attached to the host has
 * a session that holds what it registered; every call into a page goes through `deliver`.
 */
import type { ShellEventName, Target } from '../definitions';
import type { PageLink } from './bridge';
import type { PageNode, Session } from './nodes';

/** The open pages, as events and hooks reach them. */
export interface Pages {
  /** Sessions of every open page, from the bottom window to the top. */
  sessions(): Session[];
  /** The session of the page a hook names, if it is open. */
  at(target: Target): Session | undefined;
}

export function newSession(node: PageNode, win: Window, label: string): Session {
  return { node, win, label, alive: true, started: false, hooks: new Map(), events: [], shellEvents: [], socket: [], chat: [] };
}

export function endSession(s: Session): void {
  s.alive = false;
  s.hooks.clear();
  s.events.length = 0;
  s.shellEvents.length = 0;
  s.socket.length = 0;
  s.chat.length = 0;
  if (s.node.session === s) s.node.session = null;
}

export const toJson = (value: unknown, fallback: string): string => {
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
};

export function later(fn: () => void): void {
  window.setTimeout(fn, 0);
}

/**
 * Hands a value to a page function in a task of its own, queued in the host's one timer queue: calls
 * reach pages in the order they were made, across pages too, so a hook a page runs before it sends an
 * event has run before the event reaches anyone. A page gone meanwhile gets nothing.
 */
export function deliver<A extends unknown[]>(s: Session, fn: (...args: A) => void, ...args: A): void {
  if (!s.alive) return;
  later(() => {
    if (!s.alive) return;
    try {
      fn(...args);
    } catch (error) {
      console.error(`[host] ${s.label} could not take a call`, error);
    }
  });
}

/** Fires a shell event at one page. */
export function fire(s: Session, name: ShellEventName, extra?: unknown): void {
  const json = extra === undefined ? undefined : toJson(extra, 'null');
  for (const l of s.shellEvents.filter((e) => e.name === name)) deliver(s, l.fn, json);
}

export function eventsLink(
  s: Session,
  pages: Pages,
): Pick<PageLink, 'registerHook' | 'runHook' | 'sendEvent' | 'addEventListener' | 'onShellEvent'> {
  return {
    registerHook(name, fn) {
      s.hooks.set(String(name), fn);
    },
    runHook(target, name, argsJson) {
      const session = pages.at(target);
      const hook = session?.hooks.get(String(name));
      if (!session || !hook) {
        console.info(`[host] no hook "${name}" in ${target?.window ?? ''}${target?.frame ? `/${target.frame}` : ''}`);
        return;
      }
      deliver(session, hook, argsJson);
    },
    sendEvent(name, extraJson) {
      for (const other of pages.sessions())
        for (const l of other.events.filter((e) => e.name === name)) deliver(other, l.fn, extraJson);
    },
    addEventListener(name, fn) {
      s.events.push({ name: String(name), fn });
    },
    onShellEvent(name, fn) {
      s.shellEvents.push({ name, fn });
    },
  };
}
