/*
 * Checks the news, profit list, new-device and user-info requests over real HTTP, posting forms as
 * a client would. The first request of a test starts a backend, later ones in that test share it,
 * and it is closed afterwards, so planted news and seen devices don't carry over. Tests that reach
 * into `running` directly must therefore send a form first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function form(path: string, fields: Record<string, string>) {
  // Port 0 lets the system pick a free port. The assignment happens after the await, so a test's
  // first requests must not run in parallel, or each would start its own backend.
  running ??= await startBackend({ port: 0, simRunning: false, output: () => {} });
  const res = await fetch(`${running.origin}/i_gateway${path}?imei=d1&c=official`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { statusCode: number; result: Record<string, unknown> };
}

describe('home routes of the stand-in', () => {
  it('pages the news flash by the last id until lastid is empty, the last page with items', async () => {
    const ids: unknown[] = [];
    let id = '';
    let pages = 0;
    for (;;) {
      const { statusCode, result } = await form('/finance_news', { id });
      expect(statusCode).toBe(200);
      const list = result.list as { id: number }[];
      ids.push(...list.map((item) => item.id));
      pages++;
      // An empty `lastid` ends the paging, and that page must still hold items: a client never has
      // to fetch an empty page to learn that it is done.
      if (!result.lastid) {
        expect(list.length).toBeGreaterThan(0);
        break;
      }
      id = String(list[list.length - 1].id);
      expect(result.lastid).toBe(id);
    }
    // Comparing the set's size with the count shows that no item comes twice across the four
    // pages.
    expect([pages, new Set(ids).size, ids.length]).toEqual([4, 20, 20]);
    expect((await form('/finance_news', { id: 'nope' })).statusCode).toBe(400);
  });

  it('holds no news with markup that runs or links, and shows what a test plants first, until it removes it', async () => {
    const { result } = await form('/finance_news', { id: '' });
    const texts = (list: unknown) => (list as { data_content: string }[]).map((n) => n.data_content);
    let all: string[] = texts(result.list);
    // The loop has no update step; `last` moves on in the body and the empty id stops it.
    for (let last = result.lastid as string; last; ) {
      const next = (await form('/finance_news', { id: last })).result;
      all = [...all, ...texts(next.list)];
      last = next.lastid as string;
    }
    // Comparing the filtered list with an empty one makes a failure print the offending items.
    expect(all.filter((html) => /<script|\son\w+=|javascript:/i.test(html))).toEqual([]);

    const plant = (body: unknown) => fetch(`${running!.origin}/__test/home/news`, { method: 'POST', body: JSON.stringify(body) });
    // The planted markup must come back unchanged, as the server doesn't filter it.
    const planted = '<p>锌库存继续下降<img src="x" onerror="window.__newsRan=1"></p><script>window.__newsRan=1</script>';
    await plant([{ data_content: planted }]);
    expect(texts((await form('/finance_news', { id: '' })).result.list)[0]).toBe(planted);
    expect((await plant([{ text: planted }])).status).toBe(400);
    await plant([]);
    // Planting an empty list brings back the original first page, which holds six items.
    expect(texts((await form('/finance_news', { id: '' })).result.list)).toEqual(all.slice(0, 6));
  });

  it.each([
    ['1', 8],
    ['3', 8],
    ['4', 0],
  ])('profit square page %s has %i rows', async (page, rows) => {
    const { statusCode, result } = await form('/profit_list', { page });
    expect([statusCode, (result.list as unknown[]).length]).toEqual([200, rows]);
  });

  it('tells a new device once and reads the recharge flag of known users only', async () => {
    const flags = [];
    // Requests run one after another, as the second "d1" must find the first recorded. The URL
    // keeps `imei=d1` throughout, so the 1 for "d2" shows that the form field decides.
    for (const imei of ['d1', 'd1', 'd2']) flags.push((await form('/is_new_device', { imei })).result.flg);
    expect(flags).toEqual([1, 0, 1]);
    running!.backend.tokens.issue('10001', 'd1');
    expect((await form('/user_info', { userid: '10001' })).result.firstRechargeFlag).toBe(0);
    // `toBe` is strict about types: an unknown user gets the text '401', an empty id the number
    // 404.
    expect((await form('/user_info', { userid: 'x' })).statusCode).toBe('401');
    expect((await form('/user_info', { userid: '' })).statusCode).toBe(404);
  });
});
