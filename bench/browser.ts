import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import type { BackendOptions, RunningBackend } from '../backend/server';
import { createStaticServer } from '../scripts/static';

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

export const portOf = (name: string, fallback: number) => Number(process.env[name]) || fallback;

export interface Checkout {
  name: string;
  dir: string;
  hostPort: number;
  backendPort: number;
}

/**
 * This checkout ("ours") on PORT and BACKEND_PORT and, with BENCH_BASE set, that one ("before") on
 * BENCH_BASE_PORT and BENCH_BASE_BACKEND_PORT (default ten above ours).
 */
export function checkouts(): Checkout[] {
  const hostPort = portOf('PORT', 5173);
  const backendPort = portOf('BACKEND_PORT', 10002);
  const list: Checkout[] = [{ name: 'ours', dir: root, hostPort, backendPort }];
  const base = baseCheckout();
  if (base) list.push({ name: 'before', dir: base, hostPort: portOf('BENCH_BASE_PORT', hostPort + 10), backendPort: portOf('BENCH_BASE_BACKEND_PORT', backendPort + 10) });
  return list;
}

function buildCheckout(checkout: Checkout, outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(checkout.dir, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: checkout.dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_ENV: 'test', BACKEND_PORT: String(checkout.backendPort), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build of ${checkout.dir} failed`))));
  });
}

export interface ServedCheckout {
  checkout: Checkout;
  /** The checkout's own stand-in, started from its backend/. */
  running: RunningBackend;
  backend: string;
  host: string;
  close(): Promise<void>;
}

/** Builds a checkout, starts its own stand-in and serves its build. */
export async function serveCheckout(checkout: Checkout, backendOptions: BackendOptions): Promise<ServedCheckout> {
  const out = scratch(checkout.dir, 'bench-build-');
  const dist = join(out.dir, 'dist');
  await buildCheckout(checkout, dist);
  const { startBackend } = (await import(pathToFileURL(join(checkout.dir, 'backend/server.ts')).href)) as typeof import('../backend/server');
  const running = await startBackend({ output: () => {}, ...backendOptions, port: checkout.backendPort });
  const host = createStaticServer(dist);
  await new Promise<void>((done, fail) => {
    host.once('error', fail);
    host.listen(checkout.hostPort, '127.0.0.1', () => done());
  });
  return {
    checkout,
    running,
    backend: `http://127.0.0.1:${checkout.backendPort}`,
    host: `http://127.0.0.1:${checkout.hostPort}/`,
    async close() {
      await new Promise<void>((done) => {
        host.close(() => done());
        host.closeAllConnections();
      });
      await running.close();
      out.remove();
    },
  };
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
