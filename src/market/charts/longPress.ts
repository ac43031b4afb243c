import type { ClockPlugin } from '@/platform/definitions';

/** idle: panning on, nothing shown; armed: a move started the timer; on: crosshair and panel shown, panning off. */
export type PressState = 'idle' | 'armed' | 'on';

export const LONG_PRESS_MS = 600;

export interface LongPressOptions {
  clock: Pick<ClockPlugin, 'setTimeout' | 'clearTimeout'>;
  /** The handlers act only while this holds (a K-line period chosen and its chart drawn). */
  enabled(): boolean;
  /** The finger has been still for 600 ms. */
  onOn(): void;
  /** The finger was lifted after the press had turned on. */
  onOff(): void;
}

export interface LongPress {
  readonly state: PressState;
  /** Any reported move, however small, starts the 600 ms count again. */
  move(): void;
  /** The finger is lifted: back to idle. */
  end(): void;
}

export function createLongPress(options: LongPressOptions): LongPress {
  let state: PressState = 'idle';
  let timer: number | undefined;

  const cancel = () => {
    if (timer !== undefined) options.clock.clearTimeout(timer);
    timer = undefined;
  };

  return {
    get state() {
      return state;
    },
    move() {
      if (!options.enabled()) return;
      cancel();
      timer = options.clock.setTimeout(() => {
        timer = undefined;
        if (state === 'on') return;
        // The period was switched to the time-share chart while the finger rested.
        if (!options.enabled()) {
          state = 'idle';
          return;
        }
        state = 'on';
        options.onOn();
      }, LONG_PRESS_MS);
      if (state === 'idle') state = 'armed';
    },
    end() {
      if (!options.enabled()) return;
      cancel();
      const was = state;
      state = 'idle';
      if (was === 'on') options.onOff();
    },
  };
}
