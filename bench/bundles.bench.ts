/*
 * Builds the client into a temporary folder and weighs the JavaScript of each HTML document in it,
 * raw and gzipped. A small plugin records the chunk graph during the build, so that map is
 * complete only once the build has finished. Each document's script tags and module preloads then
 * give its first load, and a walk over the recorded dynamic imports gives what may follow. Start
 * weights are printed against a guide and only counted when over it, so an overweight page does
 * not make the run fail. The core chunk, if there is one, is broken down by module at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { moduleShares } from './chunkModules';

const root = resolve(import.meta.dirname, '..');
/** A guide for a page's start weight, chart pages aside: the gate is how fast a page opens (bench/open). */
const GUIDE = 45 * 1024;
/**
 * Accepts both slash directions, since module ids are file paths and may hold backslashes on
 * Windows.
 */
const CHART_MODULE = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/;

/** Addresses of the JavaScript a document loads at start: module scripts and module preloads. */
export function scriptsOf(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    // The whitespace before the name keeps data-src from passing for src. Group 2 holds a
    // double-quoted value and group 3 a single-quoted one.
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag);
    const value = (name: string) => { const m = attr(name); return m ? (m[2] ?? m[3]) : undefined; };
    const address = /^<script/i.test(tag) ? value('src') : value('rel')?.toLowerCase() === 'modulepreload' ? value('href') : undefined;
    // An address that is both preloaded and run as a script counts once, otherwise its size would
    // be added twice.
    if (address && !found.includes(address)) found.push(address);
  }
  return found;
}

/** The chunks that `first` loads only later: those its dynamic imports reach, with what they import. */
function loadedLater(first: readonly string[], chunks: ReadonlyMap<string, { imports: string[]; dynamicImports: string[] }>): string[] {
  const seen = new Set(first);
  // A Set's iteration also visits entries added while it runs, so this one loop follows static
  // imports to any depth.
  for (const file of seen) for (const imported of chunks.get(file)?.imports ?? []) seen.add(imported);
  const later: string[] = [];
  const queue = [...seen].flatMap((file) => chunks.get(file)?.dynamicImports ?? []);
  while (queue.length > 0) {
    const file = queue.shift()!;
    // Skips chunks already there from the start or queued twice, which also ends the walk when
    // chunks import each other in a circle.
    if (seen.has(file)) continue;
    seen.add(file);
    later.push(file);
    const chunk = chunks.get(file);
    if (chunk) queue.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return later;
}

export default async function bundles(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bundles-'));
  const chunks = new Map<string, { modules: string[]; imports: string[]; dynamicImports: string[] }>();
  const record: Plugin = {
    name: 'record-chunks',
    generateBundle(_options, bundle) {
      for (const [file, item] of Object.entries(bundle)) {
        // Keys are file names relative to the output folder, the same form the document addresses
        // are turned into below.
        if (item.type === 'chunk') chunks.set(file, { modules: item.moduleIds, imports: item.imports, dynamicImports: item.dynamicImports });
      }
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
      // Maps without the comment that names them, so the files measure as built.
      build: { outDir: out, emptyOutDir: true, sourcemap: 'hidden' },
    });

    const documents = [
      'index.html',
      ...readdirSync(join(out, 'pages')).filter((f) => f.endsWith('.html')).sort().map((f) => `pages/${f}`),
    ];
    // Compresses file by file, because each is fetched as a response of its own and shares no
    // dictionary with the others.
    const sizes = (files: readonly string[]) => {
      let raw = 0;
      let gzip = 0;
      for (const file of files) {
        const bytes = readFileSync(join(out, file));
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
      }
      return { raw, gzip };
    };
    const holdsChart = (files: readonly string[]) => files.some((file) => (chunks.get(file)?.modules ?? []).some((id) => CHART_MODULE.test(id)));

    const rows = documents.map((doc) => {
      // Turns addresses into output paths: "/assets/a.js" becomes "assets/a.js", and
      // "../assets/a.js" in pages/x.html gives the same.
      const first = scriptsOf(readFileSync(join(out, doc), 'utf8'))
        .map((address) => (address.startsWith('/') ? address.slice(1) : posix.join(posix.dirname(doc), address)))
        .filter((file) => !/^[a-z]+:/i.test(file));
      const name = doc === 'index.html' ? '(host)' : doc.replace(/^pages\/|\.html$/g, '');
      return { name, first, later: loadedLater(first, chunks) };
    });

    const kb = (bytes: number) => (bytes / 1024).toFixed(1);
    // Drops the eight-character hash: "assets/core-AbCd1234.js" prints as "core".
    const stem = (file: string) => posix.basename(file).replace(/-[\w-]{8}\.js$/, '');
    const width = Math.max(...rows.map((r) => r.name.length), 8);
    console.log(`${'document'.padEnd(width)}  first load: files   raw KB  gzip KB  of guide  chart   later: gzip KB  chunks`);
    let flagged = 0;
    for (const row of rows) {
      const first = sizes(row.first);
      const chart = holdsChart(row.first);
      // Exactly 46080 gzipped bytes still passes; a page whose first load holds a chart module is
      // never flagged.
      const over = !chart && first.gzip > GUIDE;
      if (over) flagged += 1;
      const later = row.later.length === 0 ? '' : `${kb(sizes(row.later).gzip).padStart(14)}  ${row.later.map(stem).join(' ')}${holdsChart(row.later) ? ' (chart)' : ''}`;
      console.log(
        `${row.name.padEnd(width)}  ${String(row.first.length).padStart(17)}  ${kb(first.raw).padStart(7)}  ${kb(first.gzip).padStart(7)}  ${(chart ? '-' : `${Math.round((100 * first.gzip) / GUIDE)}%`).padStart(8)}  ${chart ? 'yes' : ' - '}  ${later}${over ? `  over the ${kb(GUIDE)} KB guide` : ''}`,
      );
    }
    console.log(
      `first load: the document's scripts and module preloads; later: the chunks its dynamic imports reach. Each file gzipped alone (zlib level 6) and summed; 1 KB = 1024 bytes; ${flagged} page(s) without a chart over the ${kb(GUIDE)} KB guide at first load`,
    );

    // What every page loads: the core chunk, by what each module adds to it.
    const core = [...chunks.keys()].find((file) => /^assets\/core-[\w-]+\.js$/.test(file));
    if (core) {
      const code = readFileSync(join(out, core), 'utf8');
      const map = JSON.parse(readFileSync(join(out, `${core}.map`), 'utf8')) as { sources: string[]; mappings: string };
      const label = (source: string) => {
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
        return pkg ? pkg[1] : (/(?:^|\/)(src\/.*)$/.exec(source)?.[1] ?? source);
      };
      const shares = moduleShares(code, map, label, '(no source: imports, exports, the preload helper)');
      console.log(`\ncore chunk, loaded by every page: ${kb(code.length)} KB raw, ${kb(gzipSync(code).length)} KB gzip. What each module adds (its minified bytes; the gzip bytes the chunk would lose without it):`);
      for (const share of shares) console.log(`${kb(share.raw).padStart(7)} KB  ${kb(share.gzip).padStart(5)} KB  ${share.label}`);
    }
  } finally {
    // Runs after a failed build too, so no scratch folder stays behind.
    rmSync(out, { recursive: true, force: true });
  }
}
