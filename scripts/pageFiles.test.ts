// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entryPlan, withoutPreloads, type ChunkLinks } from './pageFiles';

/**
 * Fills in the lists a case leaves out, so each row states only the links that matter to it.
 */
const graphOf = (links: Record<string, Partial<ChunkLinks>>) =>
  new Map(Object.entries(links).map(([file, l]) => [file, { imports: l.imports ?? [], dynamicImports: l.dynamicImports ?? [] }]));
const shared = (file: string) => file.startsWith('core');

describe('which chunks a page file takes in', () => {
  // Each row is a small import graph starting at `page`. In the third, `lazy` is loaded later and
  // imports `b`; were `b` merged into the page file, it would run there and again for `lazy`, so
  // it has to stay a file.
  it.each<[string, Record<string, Partial<ChunkLinks>>, { inline: string[]; keep: string[] }]>([
    ['its own chunks and what they import; the core stays', {
      page: { imports: ['core', 'a', 'b'] }, a: { imports: ['core', 'c'] }, b: {}, c: {}, core: {},
    }, { inline: ['a', 'b', 'c'], keep: ['core'] }],
    ['nothing but the core', { page: { imports: ['core'] }, core: {} }, { inline: [], keep: ['core'] }],
    ['a chunk that code loaded later imports too stays', {
      page: { imports: ['core', 'a', 'b'], dynamicImports: ['lazy'] }, lazy: { imports: ['b'] }, a: {}, b: {}, core: {},
    }, { inline: ['a'], keep: ['core', 'b'] }],
    ['also when the later code is loaded by a chunk taken in, or by the core', {
      page: { imports: ['core', 'a', 'b', 'c'] }, a: { dynamicImports: ['lazy'] }, lazy: { imports: ['b'] },
      core: { dynamicImports: ['helper'] }, helper: { imports: ['c'] }, b: {}, c: {},
    }, { inline: ['a'], keep: ['core', 'b', 'c'] }],
    ['what a kept chunk imports stays with it', {
      page: { imports: ['core', 'a', 'b'], dynamicImports: ['a'] }, a: { imports: ['b'] }, b: {}, core: {},
    }, { inline: [], keep: ['core', 'a', 'b'] }],
  ])('%s', (_case, links, plan) => {
    // The order of both lists counts, and it follows the walk from the page: `a` and `b` first,
    // then `c`, which only `a` imports.
    expect(entryPlan('page', graphOf(links), shared)).toEqual(plan);
  });
});

describe('the page document', () => {
  it('drops the preloads of the chunks its page file took in, and only those', () => {
    const html = [
      '<head>',
      '  <script type="module" crossorigin src="/assets/page-x.js"></script>',
      '  <link rel="modulepreload" crossorigin href="/assets/core-1.js">',
      '  <link rel="modulepreload" crossorigin href="/assets/a-2.js">',
      '  <link rel="stylesheet" crossorigin href="/assets/a-3.css">',
      '</head>',
    ].join('\n');
    // File names come without the leading slash that the links carry. The whole string is
    // compared, so the tag must go with its indent and line break, while the stylesheet `a-3.css`
    // and the core's preload stay.
    expect(withoutPreloads(html, ['assets/a-2.js'])).toBe(html.replace('  <link rel="modulepreload" crossorigin href="/assets/a-2.js">\n', ''));
  });
});
