import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pages } from './src/pages';
import { chunkName } from './scripts/chunkNames';

// Each page is its own document, as in the shell: write one HTML entry per registered page.
function pageEntries(root: string): Record<string, string> {
  const dir = resolve(root, 'pages');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const inputs: Record<string, string> = { host: resolve(root, 'index.html') };
  for (const [name, area] of Object.entries(pages)) {
    const file = resolve(dir, `${name}.html`);
    writeFileSync(
      file,
      `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>${name}</title>
</head>
<body>
<div id="app"></div>
<script type="module">
import { startPage } from '/src/platform/page/start';
import Page from '/src/${area}/${name}.vue';
startPage(Page);
</script>
</body>
</html>
`,
    );
    inputs[`page-${name}`] = file;
  }
  return inputs;
}

export default defineConfig(({ command }) => {
  const root = import.meta.dirname;
  // A shared chunk's style sheet takes the bundler's name for the chunk; it follows the chunk's new name.
  const renamed = new Map<string, string>();
  return {
    plugins: [vue()],
    // Pages use the Composition API only; leaving the Options API and devtools hooks out keeps every page lighter.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      'import.meta.env.VITE_BACKEND_PORT': JSON.stringify(process.env.BACKEND_PORT ?? ''),
    },
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      target: 'es2022',
      // The chart pages' ECharts chunk is larger than the default warning size, as expected.
      chunkSizeWarningLimit: 800,
      // Pictures stay files the pages share from the cache, never base64 inside each page's script.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      // The web views this runs in preload modules themselves; without it only the preloading is lost.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: command === 'build' ? pageEntries(root) : undefined,
        // Constants are written where they are read: a constant shared with the host (its global's name) would
        // otherwise be a file of its own that every page loads, and a constant's module may drop out of a page.
        optimization: { inlineConst: { mode: 'all' } },
        output: {
          chunkFileNames(chunk) {
            const name = chunkName(chunk.name, chunk.moduleIds, resolve(root, 'src'));
            // Two chunks the bundler names alike keep its name for their style sheets.
            const sheet = `${chunk.name}.css`;
            const before = renamed.get(sheet);
            renamed.set(sheet, before === undefined || before === name ? name : chunk.name);
            return `assets/${name}-[hash].js`;
          },
          assetFileNames(asset) {
            const name = asset.names.map((n) => renamed.get(n)).find((n) => n !== undefined);
            return name === undefined ? 'assets/[name]-[hash][extname]' : `assets/${name}-[hash][extname]`;
          },
        },
      },
    },
  };
});
