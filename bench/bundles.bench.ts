import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');
const LIMIT = 40 * 1024;
const CHART_MODULE = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/;

/** Addresses of the JavaScript a document loads at start: module scripts and module preloads. */
export function scriptsOf(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
    const value = (name: string) => { const m = attr(name); return m ? (m[2] ?? m[3]) : undefined; };
    const address = /^<script/i.test(tag) ? value('src') : value('rel')?.toLowerCase() === 'modulepreload' ? value('href') : undefined;
    if (address && !found.includes(address)) found.push(address);
  }
  return found;
}

export default async function bundles(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bundles-'));
  const modulesOf = new Map<string, string[]>();
  const record: Plugin = {
    name: 'record-chunk-modules',
    generateBundle(_options, bundle) {
      for (const [file, item] of Object.entries(bundle)) if (item.type === 'chunk') modulesOf.set(file, item.moduleIds);
    },
  };
  process.env.VITE_ENV = 'test';
  console.log('building the client (VITE_ENV=test) into a scratch folder…');
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'error',
      plugins: [record],
      build: { outDir: out, emptyOutDir: true },
    });

    const documents = [
      'index.html',
      ...readdirSync(join(out, 'pages')).filter((f) => f.endsWith('.html')).sort().map((f) => `pages/${f}`),
    ];
    const rows = documents.map((doc) => {
      const files = scriptsOf(readFileSync(join(out, doc), 'utf8'))
        .map((address) => (address.startsWith('/') ? address.slice(1) : posix.join(posix.dirname(doc), address)))
        .filter((file) => !/^[a-z]+:/i.test(file));
      let raw = 0;
      let gzip = 0;
      let chart = false;
      for (const file of files) {
        const bytes = readFileSync(join(out, file));
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
        chart ||= (modulesOf.get(file) ?? []).some((id) => CHART_MODULE.test(id));
      }
      const name = doc === 'index.html' ? '(host)' : doc.replace(/^pages\/|\.html$/g, '');
      return { name, files: files.length, raw, gzip, chart };
    });

    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    const width = Math.max(...rows.map((r) => r.name.length), 8);
    console.log(`${'document'.padEnd(width)}  files   raw KB  gzip KB  chart`);
    for (const row of rows) {
      const over = !row.chart && row.gzip > LIMIT ? `  OVER ${kb(LIMIT)} KB without a chart` : '';
      console.log(
        `${row.name.padEnd(width)}  ${String(row.files).padStart(5)}  ${kb(row.raw).padStart(7)}  ${kb(row.gzip).padStart(7)}  ${row.chart ? 'yes' : ' - '}${over}`,
      );
    }
    const flagged = rows.filter((r) => !r.chart && r.gzip > LIMIT).length;
    console.log(`each file gzipped alone (zlib level 6) and summed; 1 KB = 1024 bytes; ${flagged} page(s) without a chart over ${kb(LIMIT)} KB`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
