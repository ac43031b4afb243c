/** The novice pages' fixed content, as blocks that `ContentBlocks` draws. */

/** A run of text; `tone` colours the words for rising (red) or falling (green). */
export type Run = string | { text: string; tone: 'up' | 'down' };

export type Block =
  | { kind: 'text'; runs: Run[] }
  | { kind: 'picture'; src: string }
  /** Numbered questions with their answers. */
  | { kind: 'qa'; items: { q: string; a: string }[] };

export const text = (...runs: Run[]): Block => ({ kind: 'text', runs });
export const picture = (src: string): Block => ({ kind: 'picture', src });
export const qa = (...items: [string, string][]): Block => ({ kind: 'qa', items: items.map(([q, a]) => ({ q, a })) });
export const up = (words: string): Run => ({ text: words, tone: 'up' });
export const down = (words: string): Run => ({ text: words, tone: 'down' });
