/**
 * Two presses of the back key within 1000 ms leave the app. Returns a press handler that answers
 * 'exit' or 'toast'; the first press always toasts.
 */
export function doubleBack(now: () => number): () => 'exit' | 'toast' {
  let last: number | null = null;
  return () => {
    const t = now();
    if (last !== null && t - last < 1000) return 'exit';
    last = t;
    return 'toast';
  };
}
