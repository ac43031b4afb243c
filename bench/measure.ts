interface Runs {
  /** Calls timed together; default 200. */
  perSample?: number;
  /** Samples the median is taken over; default 31. */
  samples?: number;
  /** Calls before timing starts; default one sample's worth. */
  warmup?: number;
}

/** Median µs per call of `fn`. */
export function median(fn: () => void, runs: Runs = {}): number {
  const { perSample = 200, samples = 31, warmup = perSample } = runs;
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < perSample; i++) fn();
    times.push(((performance.now() - t0) * 1000) / perSample);
  }
  return times.sort((a, b) => a - b)[samples >> 1];
}
