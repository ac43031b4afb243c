/**
 * App events, shell events and hooks run by name in the in-memory shell. App events are the device's:
 * every listener of every open page hears them; a page's hooks and shell listeners are its own.
 */
import type { ShellEventName, ShellPlugin, Target } from '../definitions';

type Hooks = Map<string, (...args: unknown[]) => void>;

export interface MemoryEvents {
  /** Fires a shell event at this page. */
  trigger(name: ShellEventName, extra?: unknown): void;
  /** Hooks this page registered. */
  readonly hooks: Hooks;
}

/** The device's app events: who listens to what. */
export interface AppEvents {
  send(name: string, extra: unknown): void;
  listen(owner: object, name: string, fn: (extra: unknown) => void): void;
  /** Drops the listeners of a closed page. */
  drop(owner: object): void;
}

export function createAppEvents(): AppEvents {
  const listeners: { owner: object; name: string; fn: (extra: unknown) => void }[] = [];
  return {
    send(name, extra) {
      for (const e of listeners.filter((x) => x.name === name)) e.fn(extra);
    },
    listen(owner, name, fn) {
      listeners.push({ owner, name, fn });
    },
    drop(owner) {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i].owner === owner) listeners.splice(i, 1);
    },
  };
}

type EventCalls = 'registerHook' | 'runHook' | 'sendEvent' | 'addEventListener' | 'onShellEvent';

export function pageEvents(
  owner: object,
  events: AppEvents,
  /** The hooks of an open page, by its window and frame. */
  hooksAt: (target: Target) => Hooks | undefined,
  rec: (api: string, args: unknown[]) => void,
): { shell: Pick<ShellPlugin, EventCalls> & MemoryEvents; close(): void } {
  const hooks: Hooks = new Map();
  const shellListeners: { name: ShellEventName; fn: (extra?: unknown) => void }[] = [];
  const shell: Pick<ShellPlugin, EventCalls> & MemoryEvents = {
    hooks,
    registerHook(name, fn) {
      rec('shell.registerHook', [name]);
      hooks.set(name, fn);
    },
    runHook(target, name, ...args) {
      rec('shell.runHook', [target, name, ...args]);
      hooksAt(target)?.get(name)?.(...args);
    },
    sendEvent(name, extra) {
      rec('shell.sendEvent', [name, extra]);
      events.send(name, extra);
    },
    addEventListener(name, fn) {
      rec('shell.addEventListener', [name]);
      events.listen(owner, name, fn);
    },
    onShellEvent(name, fn) {
      rec('shell.onShellEvent', [name]);
      shellListeners.push({ name, fn });
    },
    trigger(name, extra) {
      for (const l of shellListeners.filter((x) => x.name === name)) l.fn(extra);
    },
  };
  return {
    shell,
    close() {
      hooks.clear();
      shellListeners.length = 0;
      events.drop(owner);
    },
  };
}
