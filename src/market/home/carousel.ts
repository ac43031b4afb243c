/** Where a banner stands relative to the one in front: 0 previous (left), 1 front, 2 next (right), null none. */
export type BannerSlot = 0 | 1 | 2 | null;

/** Slot of entry `i` among `count` banners while `front` is in front; "next" wins over "previous". */
export function bannerSlot(i: number, front: number, count: number): BannerSlot {
  if (i === front) return 1;
  if (i === front + 1 || (front === count - 1 && i === 0)) return 2;
  if (i === front - 1 || (front === 0 && i === count - 1)) return 0;
  return null;
}

/** The banner after `front`, wrapping at the end. */
export function bannerNext(front: number, count: number): number {
  return count === 0 || front >= count - 1 ? 0 : front + 1;
}

/** The banner before `front`, wrapping at the start. */
export function bannerPrevious(front: number, count: number): number {
  if (count === 0) return 0;
  return front <= 0 || front >= count ? count - 1 : front - 1;
}

/** Keeps the front index inside a list that may have shrunk since it was set. */
export function clampFront(front: number, count: number): number {
  return front >= 0 && front < count ? front : 0;
}

/** How far a finger must travel, in px, before the carousel moves. */
export const SWIPE_THRESHOLD = 5;

/** One touch on the carousel: it moves the carousel by at most one banner. */
export class Swipe {
  startX = 0;
  armed = false;

  /** A touch with exactly one finger arms the swipe; returns whether it did (the rotation then stops). */
  start(fingers: number, x: number): boolean {
    if (fingers !== 1) return false;
    this.startX = x;
    this.armed = true;
    return true;
  }

  /** +1 to advance (finger went left), -1 to step back (finger went right), 0 for nothing. */
  move(fingers: number, x: number): -1 | 0 | 1 {
    if (fingers !== 1 || !this.armed) return 0;
    const dx = x - this.startX;
    if (dx < -SWIPE_THRESHOLD) {
      this.armed = false;
      return 1;
    }
    if (dx > SWIPE_THRESHOLD) {
      this.armed = false;
      return -1;
    }
    return 0;
  }

  end(): void {
    this.startX = 0;
    this.armed = false;
  }
}
