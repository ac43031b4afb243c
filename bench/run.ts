/*
 * Imports the chosen benchmarks one after another, awaiting each so that their timings don't
 * overlap, and carries on past a failure, which shows up in the exit code.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// Runs every bench/*.bench.ts in turn (or those whose names are given); each prints its own figures.
const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
/**
 * Names match as prefixes, so "tick" picks tick.bench.ts.
 */
const benches = readdirSync(dir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.startsWith(name)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')} ==`);
  try {
    // A file URL is needed because import() rejects a Windows drive path.
    const module = (await import(pathToFileURL(resolve(dir, file)).href)) as { default?: unknown };
    if (typeof module.default !== 'function') throw new Error('exports no default function');
    await (module.default as () => unknown)();
  } catch (error) {
    failed += 1;
    console.error(`${file} failed:`, error instanceof Error ? error.stack ?? error.message : error);
  }
}
if (benches.length === 0) console.log('no benchmark matches');
// Exits explicitly, so a handle left open can't hold the process.
process.exit(failed > 0 ? 1 : 0);
