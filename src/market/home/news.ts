/** A news entry as shown: its time and its text, already sanitised. */
export interface NewsEntry {
  time: string;
  html: string;
}

export type Sanitize = (html: unknown) => string;

export interface NewsQueue {
  /** An entry of a news reply; it shows once it is sanitised, after every entry that came before it. */
  push(time: string, html: unknown): void;
}

/**
 * The news flash's way in. The sanitiser is a chunk of its own that the first entries load, so the
 * home tab starts without it; entries wait in order until it is there, and none shows unsanitised.
 * A failed load leaves them waiting, and the next entry to come tries again.
 */
export function createNewsQueue(load: () => Promise<Sanitize>, append: (entry: NewsEntry) => void): NewsQueue {
  const waiting: { time: string; html: unknown }[] = [];
  let sanitize: Sanitize | null = null;
  let loading = false;

  const drain = (clean: Sanitize) => {
    for (const entry of waiting.splice(0)) append({ time: entry.time, html: clean(entry.html) });
  };

  return {
    push(time, html) {
      waiting.push({ time, html });
      if (sanitize) return drain(sanitize);
      if (loading) return;
      loading = true;
      load().then(
        (clean) => {
          loading = false;
          sanitize = clean;
          drain(clean);
        },
        () => {
          loading = false;
        },
      );
    },
  };
}
