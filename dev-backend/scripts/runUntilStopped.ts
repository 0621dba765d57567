import type { DevBackend } from '../devBackend';

/**
 * Announces a started stand-in on the console (the two lines scripts and people look for) and
 * keeps it up until the process is asked to stop.
 */
export function runUntilStopped(backend: DevBackend, ...moreLines: string[]): void {
  console.log(`dev-backend listening on ${backend.url}`);
  console.log(`publishable key: ${backend.publishableKey}`);
  for (const line of moreLines) console.log(line);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Ends a start-up script that failed, saying why. */
export function failedToStart(error: unknown): never {
  console.error('[dev-backend] could not start:', error);
  process.exit(1);
}
