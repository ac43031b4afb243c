// @vitest-environment node
import { expect, it } from 'vitest';
import { chunkName } from './chunkNames';

const src = '/app/src';
const nm = (path: string) => `/app/node_modules/${path}`;

// Rows give the case, the bundler's own name, the module ids and the expected name. The rows with
// several modules show that one match is enough for a rule to win: the core row also holds a
// source file, `util/index.ts`, and is still named `core`.
it.each([
  ['the chart library, whatever else it carries', 'OrderBar', [nm('zrender/lib/a.js'), nm('echarts/core.js'), `${src}/market/OrderBar.vue`], 'echarts'],
  ['Vue with the core', '_plugin-vue_export-helper', [nm('@vue/shared/x.js'), nm('@vue/runtime-core/x.js'), `${src}/util/index.ts`, '\0plugin-vue:export-helper'], 'core'],
  ['the sanitiser', 'sanitize', [nm('dompurify/dist/purify.es.mjs'), `${src}/market/home/sanitize.ts`], 'dompurify'],
  ['the quote records', 'floatingProfit', [`${src}/market/quotes/record.ts`, nm('big.js/big.mjs'), `${src}/market/floatingProfit.ts`], 'quotes'],
  ['a source file, with its folder', 'links', [`${src}/market/home/links.ts`], 'market-home-links'],
  ['a component, by its file without the query', 'TabPage', [`${src}/shell/TabPage.vue?vue&type=script&setup=true&lang.ts`, `${src}/shell/TabPage.vue`], 'shell-TabPage'],
  ['a style-only chunk', 'flash.css_vue_type_style_index_0_src_true_lang', [`${src}/market/flash.css?vue&type=style&index=0&src=true&lang.css`], 'market-flash'],
  ['anything from outside the sources, as the bundler named it', 'vendor', [nm('big.js/big.mjs')], 'vendor'],
])('names %s', (_case, name, ids, expected) => {
  // Paths are taken relative to `src`: `market/home/links.ts` loses its extension and becomes
  // `market-home-links`.
  expect(chunkName(name, ids, src)).toBe(expected);
});
