import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultPort, startBackend, type RunningBackend } from '../backend/server';
import { createStaticServer } from './static';

const root = resolve(import.meta.dirname, '..');
// `--out` names the build's folder: the browser tests build and serve one of their own, so a running
// `npm start` on other ports keeps the pages it serves.
const { values: args } = parseArgs({ options: { 'no-build': { type: 'boolean' }, out: { type: 'string', default: 'dist' } } });
/**
 * A relative `--out` is taken from the project root, whatever folder the command runs in; an
 * absolute one is used as it is.
 */
const dist = resolve(root, args.out);
const build = !args['no-build'];

function portOf(name: string, fallback: number): number {
  const value = process.env[name];
  // An empty variable counts as unset: Number('') is 0 and would pass the check below. "abc"
  // becomes NaN and "80.5" is no integer, so both end the process.
  const port = value === undefined || value === '' ? fallback : Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${value}"`);
    process.exit(1);
  }
  return port;
}

const hostPort = portOf('PORT', 5173);
const backendPort = portOf('BACKEND_PORT', defaultPort());

let stopping = false;
const cleanups: Array<() => Promise<void> | void> = [];
async function stop(code: number): Promise<never> {
  // A second call doesn't wait for cleanups still running, so another Ctrl-C ends a shutdown that
  // hangs.
  if (stopping) process.exit(code);
  stopping = true;
  await Promise.allSettled(cleanups.map((cleanup) => cleanup()));
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

function runBuild(): Promise<void> {
  console.log('building the client against the stand-in back end (VITE_ENV=test)…');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_ENV: 'test' },
    });
    cleanups.push(() => {
      if (child.exitCode === null) child.kill('SIGTERM');
    });
    child.on('error', fail);
    // A build ended by a signal has a null code, so the message names the signal; code 2 reads
    // "exit 2".
    child.on('exit', (code, signal) => (code === 0 ? done() : fail(new Error(`the build failed (${signal ?? `exit ${code}`})`))));
  });
}

async function main(): Promise<void> {
  if (build) await runBuild();
  // After a signal during the build, `stop` has already gone through `cleanups`; servers started
  // now would not be closed by it.
  if (stopping) return;
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`${relative(root, dist)}/index.html is missing: build it first, or "npm start" to build and serve`);
  }

  const backend: RunningBackend = await startBackend({
    port: backendPort,
    simIntervalMs: process.env.SIM_INTERVAL_MS ? Number(process.env.SIM_INTERVAL_MS) : undefined,
    verbose: process.env.BACKEND_VERBOSE === '1',
  }).catch((error: NodeJS.ErrnoException) => {
    throw new Error(error.code === 'EADDRINUSE' ? `port ${backendPort} of the back end is in use` : error.message);
  });
  cleanups.push(() => backend.close());

  const host = createStaticServer(dist);
  await new Promise<void>((done, fail) => {
    host.once('error', (error: NodeJS.ErrnoException) =>
      fail(error.code === 'EADDRINUSE' ? new Error(`port ${hostPort} of the host is in use (set PORT)`) : error));
    host.listen(hostPort, '127.0.0.1', () => done());
  });
  cleanups.push(
    () =>
      new Promise<void>((done) => {
        // `close` calls back once the open connections have ended, so kept-alive ones are cut
        // right after it.
        host.close(() => done());
        host.closeAllConnections();
      }),
  );

  console.log(`stand-in back end on ${backend.origin}`);
  console.log(`open http://127.0.0.1:${hostPort}/  (Ctrl-C stops both)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Leaving through `stop` also closes a back end that was already up when the host's port turned
  // out to be taken.
  void stop(1);
});
