import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

// What the browser benches share: Chromium, small script bundles made the way the client is built, the
// checkout measured as "before", and medians.

export const root = resolve(import.meta.dirname, '..');

/** Debian's Chromium (or CHROMIUM_PATH); undefined when none is installed. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The checkout measured as "before" beside this one: BENCH_BASE names its directory (with its own
 * node_modules), e.g. a worktree of an older commit. Undefined when it is not set.
 */
export function baseCheckout(): string | undefined {
  const dir = process.env.BENCH_BASE;
  if (!dir) return undefined;
  const full = resolve(dir);
  if (!existsSync(join(full, 'src')) || !existsSync(join(full, 'node_modules'))) {
    throw new Error(`BENCH_BASE=${dir} is no checkout with its node_modules`);
  }
  return full;
}

/** A scratch directory inside a checkout's node_modules, so bundles made there take that checkout's packages. */
export function scratch(checkout: string, prefix: string): { dir: string; remove(): void } {
  const cache = join(checkout, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * One script for a page (a global `Bench`), minified for production as the client is: `source` may import
 * the checkout's modules under "@/" and its packages.
 */
export async function bundle(dir: string, name: string, source: string, checkout: string = root): Promise<string> {
  const entry = join(dir, `${name}.js`);
  writeFileSync(entry, source);
  await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    resolve: { alias: { '@': join(checkout, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: join(dir, name),
      emptyOutDir: true,
      minify: process.env.BENCH_MINIFY !== "0",
      lib: { entry, name: 'Bench', formats: ['iife'], fileName: () => 'bundle.js' },
    },
  });
  return join(dir, name, 'bundle.js');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);

/**
 * The page's main-thread CPU time in ms, as Chromium counts it: unlike the clock, it does not run on while
 * the machine, shared with other work, gives the page no CPU.
 */
export async function threadTime(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
  };
}
