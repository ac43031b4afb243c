/**
 * Code that only some pages or a rare call need, loaded on its first use rather than with every page.
 * Each use waits for the load, uses run in the order they came, and a failed load is reported and tried
 * again by the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>, fail: (error: unknown) => void): (use: (piece: T) => void) => Promise<void> {
  let loading: Promise<T> | undefined;
  return (use) => {
    const piece = (loading ??= load());
    return piece.then(use, (error: unknown) => {
      if (loading === piece) loading = undefined;
      fail(error);
    });
  };
}
