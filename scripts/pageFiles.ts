import { posix } from 'node:path';
import { rolldown } from 'rolldown';
import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Each page's own code in one file. The bundler cuts the code several pages share into chunks by the set
 * of pages that use each piece, so a page loaded a dozen small files, and each file costs its gzip frame, its
 * import list and the context it cannot share with the others (about 140 bytes). After the build, every
 * page's entry takes in the shared chunks only it needs at start; the core every page loads, the chart
 * library and whatever code loaded later also reaches stay files of their own, so that no module runs twice
 * in one document.
 */

export interface ChunkLinks {
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** Files reached from `from` over static imports, `from` left out. */
function staticClosure(from: readonly string[], graph: ReadonlyMap<string, ChunkLinks>): Set<string> {
  const seen = new Set<string>();
  const queue = from.flatMap((file) => graph.get(file)?.imports ?? []);
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || from.includes(file)) continue;
    seen.add(file);
    queue.push(...(graph.get(file)?.imports ?? []));
  }
  return seen;
}

/**
 * Which of the chunks `entry` imports at start go into its file (`inline`) and which stay files (`keep`):
 * those `shared` names, those that code loaded later imports too, and whatever a kept file imports.
 */
export function entryPlan(
  entry: string,
  graph: ReadonlyMap<string, ChunkLinks>,
  shared: (file: string) => boolean,
): { inline: string[]; keep: string[] } {
  const atStart = staticClosure([entry], graph);
  // What dynamic imports reach, with everything those files import in turn.
  const later = new Set<string>();
  const queue = [entry, ...atStart].flatMap((file) => graph.get(file)?.dynamicImports ?? []);
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (later.has(file)) continue;
    later.add(file);
    queue.push(...(graph.get(file)?.imports ?? []), ...(graph.get(file)?.dynamicImports ?? []));
  }
  const kept = [...atStart].filter((file) => shared(file) || later.has(file));
  for (const file of staticClosure(kept, graph)) if (atStart.has(file)) kept.push(file);
  const keep = [...atStart].filter((file) => kept.includes(file));
  return { inline: [...atStart].filter((file) => !kept.includes(file)), keep };
}

/** The module-preload links of `files` taken out of a built page document. */
export function withoutPreloads(html: string, files: readonly string[]): string {
  return html.replace(/[ \t]*<link\b[^>]*rel="modulepreload"[^>]*>\n?/g, (tag) => {
    const href = /href="\/?([^"]+)"/.exec(tag)?.[1];
    return href !== undefined && files.includes(href) ? '' : tag;
  });
}

/** The build step: `shared` names the chunk files that stay shared whatever loads them. */
export function pageFiles(shared: (file: string) => boolean): Plugin {
  return {
    name: 'page-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        // The links as the bundler made them, before any entry takes its chunks in.
        const graph = new Map<string, ChunkLinks>([...chunks].map(([file, chunk]) => [file, { imports: [...chunk.imports], dynamicImports: [...chunk.dynamicImports] }]));
        const inlinedBy = new Map<string, string[]>();

        for (const entry of [...chunks.values()].filter((chunk) => chunk.isEntry)) {
          const { inline } = entryPlan(entry.fileName, graph, shared);
          if (inline.length === 0) continue;
          const own = new Set([entry.fileName, ...inline]);
          const build = await rolldown({
            input: entry.fileName,
            logLevel: 'warn',
            plugins: [
              {
                name: 'built-chunks',
                resolveId(source, importer) {
                  if (importer === undefined) return source;
                  const file = posix.join(posix.dirname(importer), source);
                  return own.has(file) ? file : { id: source, external: true };
                },
                load(id) {
                  const chunk = chunks.get(id);
                  return chunk && { code: chunk.code, map: chunk.map ?? null };
                },
              },
            ],
          });
          const { output } = await build.generate({ format: 'es', minify: true, sourcemap: entry.map ? 'hidden' : false });
          await build.close();
          const [merged] = output;
          entry.code = merged.code;
          const map = bundle[`${entry.fileName}.map`];
          if (map?.type === 'asset' && merged.map) map.source = merged.map.toString();
          // The chunk's record follows its file, for the plugins and tools that read the bundle after this.
          const fileOf = (id: string) => posix.join(posix.dirname(entry.fileName), id);
          entry.imports = merged.imports.map(fileOf);
          entry.dynamicImports = merged.dynamicImports.map(fileOf);
          entry.moduleIds = [...inline.flatMap((file) => chunks.get(file)!.moduleIds), ...entry.moduleIds];
          for (const file of inline) inlinedBy.set(file, [...(inlinedBy.get(file) ?? []), entry.fileName]);
        }

        // A chunk that every file importing it took in is loaded by nothing any more.
        const loadedBy = (file: string) =>
          [...chunks.values()].some((other) => other.fileName in bundle && other.fileName !== file && [...other.imports, ...other.dynamicImports].includes(file));
        for (let dropped = true; dropped; ) {
          dropped = false;
          for (const file of inlinedBy.keys()) {
            if (!(file in bundle) || loadedBy(file)) continue;
            delete bundle[file];
            delete bundle[`${file}.map`];
            dropped = true;
          }
        }

        // What a page can load, at start or later, must hold each module once: a second copy would run apart.
        for (const entry of [...chunks.values()].filter((chunk) => chunk.isEntry)) {
          const files = [entry.fileName];
          for (const file of files) for (const next of [...chunks.get(file)!.imports, ...chunks.get(file)!.dynamicImports]) if (!files.includes(next)) files.push(next);
          const owner = new Map<string, string>();
          for (const file of files) {
            for (const id of chunks.get(file)!.moduleIds) {
              const first = owner.get(id);
              if (first !== undefined) throw new Error(`${entry.name}: ${id} is in both ${first} and ${file}`);
              owner.set(id, file);
            }
          }
        }

        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
          const html = String(item.source);
          const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
          const inline = entry === undefined ? [] : [...inlinedBy].filter(([, by]) => by.includes(entry)).map(([file]) => file);
          if (inline.length > 0) item.source = withoutPreloads(html, inline);
        }
      },
    },
  };
}
