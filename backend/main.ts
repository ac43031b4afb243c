/*
 * Starts the back end with settings from environment variables and closes it on SIGINT or SIGTERM.
 */
import { defaultPort, startBackend } from './server';

/**
 * Unset or empty means the default port; text such as "80a" becomes NaN and is refused below.
 */
const port = process.env.BACKEND_PORT ? Number(process.env.BACKEND_PORT) : defaultPort();
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`BACKEND_PORT must be a port number, not "${process.env.BACKEND_PORT}"`);
  process.exit(1);
}

startBackend({
  port,
  simIntervalMs: process.env.SIM_INTERVAL_MS ? Number(process.env.SIM_INTERVAL_MS) : undefined,
  verbose: process.env.BACKEND_VERBOSE === '1',
}).then(
  (running) => {
    console.log(`stand-in back end on ${running.origin}`);
    const stop = () => {
      running.close().then(() => process.exit(0));
    };
    // `once` drops the handler after use, so a second Ctrl+C ends a hanging close.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: NodeJS.ErrnoException) => {
    console.error(`the stand-in back end could not start: ${error.code === 'EADDRINUSE' ? `port ${port} is in use` : error.message}`);
    process.exit(1);
  },
);
