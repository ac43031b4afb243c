import { describe, expect, it } from 'vitest';
import { onFirstUse } from './lazy';

/** A piece whose loads come back when the test settles them. */
function piece() {
  const loads: { resolve: (name: string) => void; reject: () => void }[] = [];
  const ran: string[] = [];
  const failures: unknown[] = [];
  const use = onFirstUse(
    () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject: () => reject(new Error('offline')) })),
    (error) => failures.push(error),
  );
  return { use, loads, ran, failures, settle: () => new Promise((r) => setTimeout(r)) };
}

describe('code loaded on first use', () => {
  it('loads once on the first use; every use runs after the load, in the order they came', async () => {
    const { use, loads, ran, settle } = piece();
    void use((p) => ran.push(`set ${p}`));
    void use((p) => ran.push(`done ${p}`));
    expect([loads.length, ran]).toEqual([1, []]);
    loads[0].resolve('header');
    await settle();
    await use((p) => ran.push(`again ${p}`));
    expect([loads.length, ran]).toEqual([1, ['set header', 'done header', 'again header']]);
  });

  it('a failed load reports each waiting use and runs none; the next use loads again', async () => {
    const { use, loads, ran, failures, settle } = piece();
    void use(() => ran.push('a'));
    void use(() => ran.push('b'));
    loads[0].reject();
    await settle();
    expect([ran, failures.length]).toEqual([[], 2]);
    void use((p) => ran.push(`c ${p}`));
    expect(loads).toHaveLength(2);
    loads[1].resolve('chat');
    await settle();
    expect(ran).toEqual(['c chat']);
  });
});
