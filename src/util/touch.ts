import type { Platform } from '@/platform/definitions';

/** Removes the tap delay: the body takes `touch-action: manipulation` once the document has loaded. */
export function setUpTapDelay(): void {
  if (typeof document === 'undefined') return;
  const apply = (): void => {
    if (document.body) document.body.style.touchAction = 'manipulation';
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply, { once: true });
  else apply();
}

/** 50 ms on, gives each input field then present a tap handler that focuses it. */
export function inputFocus(platform: Platform): void {
  platform.clock.setTimeout(() => {
    if (typeof document === 'undefined') return;
    for (const input of Array.from(document.querySelectorAll('input'))) {
      input.addEventListener('click', () => input.focus());
    }
  }, 50);
}
