/**
 * A reload that keeps one request out at a time: asked again while one is out, it sends once more after
 * that one's reply, so a storm of asks costs at most two requests and the last reply is the newest.
 * `send` reports whether its request went out, and calls `done` when it has its answer or failed.
 */
export function coalescedReload(send: (done: () => void) => boolean): () => void {
  let out = false;
  let again = false;
  const run = (): void => {
    out = send(() => {
      out = false;
      if (!again) return;
      again = false;
      run();
    });
  };
  return () => {
    if (out) again = true;
    else run();
  };
}
