import { describe, expect, it } from 'vitest';
import { createNewsQueue, type NewsEntry, type Sanitize } from './news';

const clean: Sanitize = (html) => `clean(${String(html)})`;

/** A queue whose sanitiser loads come back when the test settles them. */
function queue() {
  const shown: NewsEntry[] = [];
  const loads: { resolve: (s: Sanitize) => void; reject: () => void }[] = [];
  const q = createNewsQueue(
    () => new Promise<Sanitize>((resolve, reject) => loads.push({ resolve, reject: () => reject(new Error('offline')) })),
    (entry) => shown.push(entry),
  );
  return { q, shown, loads, settle: () => new Promise((r) => setTimeout(r)) };
}

describe('news queue', () => {
  it('shows nothing until the sanitiser has loaded, then every entry in order, sanitised; one load serves all', async () => {
    const { q, shown, loads, settle } = queue();
    q.push('09:00', '<b>a</b>');
    q.push('09:01', 'b');
    expect(shown).toEqual([]);
    expect(loads).toHaveLength(1);
    loads[0].resolve(clean);
    await settle();
    q.push('09:02', 'c'); // at once, once loaded
    expect(shown).toEqual([
      { time: '09:00', html: 'clean(<b>a</b>)' },
      { time: '09:01', html: 'clean(b)' },
      { time: '09:02', html: 'clean(c)' },
    ]);
    expect(loads).toHaveLength(1);
  });

  it('keeps the entries of a failed load waiting; the next entry loads again and shows them first', async () => {
    const { q, shown, loads, settle } = queue();
    q.push('09:00', 'a');
    loads[0].reject();
    await settle();
    expect(shown).toEqual([]);
    q.push('09:01', 'b');
    expect(loads).toHaveLength(2);
    loads[1].resolve(clean);
    await settle();
    expect(shown.map((e) => e.html)).toEqual(['clean(a)', 'clean(b)']);
  });
});
