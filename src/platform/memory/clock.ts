/** The device's clock and chance, driven by the test (see index.ts). */
import type { ClockPlugin } from '../definitions';

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
  /** An animation frame, not a timer. */
  frame?: boolean;
}

/** Milliseconds between two animation frames. */
export const FRAME_MS = 16;

export interface MemoryClock extends ClockPlugin {
  /** Moves time forward, running every timer that falls due (in due order, each at its due time). */
  advance(ms: number): void;
  /** Sets the wall clock; timers are not run or moved. */
  set(now: number): void;
  /** Timers still waiting (animation frames not counted). */
  pending(): number;
  /** Runs the animation frames requested so far, now; frames they request wait for the next one. */
  frame(): void;
  /** Replaces the random source. */
  setRandom(fn: () => number): void;
}

export function createClock(start: number, random?: () => number): MemoryClock {
  let elapsed = 0;
  let offset = start;
  let nextId = 1;
  let timers: Timer[] = [];
  let seed = 0;
  let rand = random ?? (() => ((seed = (seed * 16807 + 12345) % 2147483647) / 2147483647));

  const add = (fn: () => void, ms: number, every?: number): number => {
    const id = nextId++;
    timers.push({ id, due: elapsed + Math.max(0, ms || 0), fn, every });
    return id;
  };
  const addFrame = (fn: () => void): number => {
    const id = nextId++;
    timers.push({ id, due: (Math.floor(elapsed / FRAME_MS) + 1) * FRAME_MS, fn, frame: true });
    return id;
  };
  const clear = (id: number): void => {
    timers = timers.filter((t) => t.id !== id);
  };
  return {
    now: () => offset + elapsed,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms || 0)),
    clearInterval: clear,
    requestFrame: addFrame,
    cancelFrame: clear,
    random: () => rand(),
    advance(ms) {
      const end = elapsed + ms;
      for (;;) {
        const due = timers
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!due) break;
        elapsed = due.due;
        if (due.every) due.due += due.every;
        else clear(due.id);
        due.fn();
      }
      elapsed = end;
    },
    set(now) {
      offset = now - elapsed;
    },
    pending: () => timers.filter((t) => !t.frame).length,
    frame() {
      const due = timers.filter((t) => t.frame);
      timers = timers.filter((t) => !t.frame);
      for (const t of due) t.fn();
    },
    setRandom(fn) {
      rand = fn;
    },
  };
}

/** The device's clock as one page sees it: its timers are recorded as the page's calls. */
export function pageClock(clock: MemoryClock, rec: (api: string, args: unknown[]) => void): MemoryClock {
  return {
    ...clock,
    setTimeout(fn, ms) {
      rec('clock.setTimeout', [ms]);
      return clock.setTimeout(fn, ms);
    },
    setInterval(fn, ms) {
      rec('clock.setInterval', [ms]);
      return clock.setInterval(fn, ms);
    },
  };
}
