import { computed, ref } from 'vue';
import type { ClockPlugin } from '@/platform/definitions';

export const COUNTDOWN_SECONDS = 60;

/** Label of an SMS-code button for the remaining seconds; null when no count runs. */
function codeLabel(remaining: number | null): string {
  return remaining === null ? '获取验证码' : `${remaining}s`;
}

/**
 * The SMS-code button's count: "60s", one less every second down to "0s", then "获取验证码" one tick later,
 * so the button stays locked for 61 s. A start while a count runs changes nothing: one ticker per button.
 */
export function useCountdown(clock: Pick<ClockPlugin, 'setInterval' | 'clearInterval'>) {
  const remaining = ref<number | null>(null);
  const counting = computed(() => remaining.value !== null);
  const label = computed(() => codeLabel(remaining.value));

  function start(): void {
    if (remaining.value !== null) return;
    remaining.value = COUNTDOWN_SECONDS;
    const timer = clock.setInterval(() => {
      if (remaining.value === null || remaining.value === 0) {
        remaining.value = null;
        clock.clearInterval(timer);
      } else {
        remaining.value -= 1;
      }
    }, 1000);
  }

  return { remaining, counting, label, start };
}
