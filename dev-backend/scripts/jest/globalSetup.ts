// Starts the local stand-in once for the whole Jest run (PGlite cannot load inside Jest's module
// sandbox) and hands its address, key and certificate to the tests through the environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { keysFromSecret } from '../../server/keys';
import { TEST_SECRET } from '../testConfig';

const ROOT = resolve(__dirname, '..', '..', '..');
const START_TIMEOUT_MS = 60000;

declare global {
  // Carries the child process from here to `globalTeardown`, which stops it.
  var __devBackend: ChildProcess | undefined;
}

export default async function globalSetup(): Promise<void> {
  const tlsDir = mkdtempSync(join(tmpdir(), 'dev-backend-jest-'));
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // empty `DATA_DIR` overrides an inherited one, and `main.ts` turns it into undefined, which
  // keeps the database in memory.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'dev-backend', 'scripts', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: '',
        DEV_BACKEND_TEST: '1',
        DEV_BACKEND_SECRET: TEST_SECRET,
        DEV_BACKEND_TLS_DIR: tlsDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  globalThis.__devBackend = child;

  const url = await new Promise<string>((done, fail) => {
    // Collects both streams, so the address line is found even if it arrives in several chunks,
    // and a failed start can show what was printed.
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`dev-backend did not start within ${START_TIMEOUT_MS} ms:\n${seen}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      // Depends on the exact wording that `runUntilStopped` prints; if that line changes, this
      // wait ends in the timeout.
      const m = /dev-backend listening on (https:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
    });
    // An exit after the address was found calls `fail` on a settled promise, which has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`dev-backend exited with ${code} before listening:\n${seen}`));
    });
  });
  // keep draining its output so a chatty server never blocks on a full pipe
  child.stdout!.resume();
  child.stderr!.on('data', (chunk: Buffer) => {
    if (process.env.DEV_BACKEND_VERBOSE) process.stderr.write(chunk);
  });

  // The child was given the same secret, so the key can be derived here instead of read from its
  // output.
  const key = keysFromSecret(TEST_SECRET).publishableKey;
  process.env.DEV_BACKEND_URL = url;
  process.env.DEV_BACKEND_CA = join(tlsDir, 'tls-cert.pem');
  process.env.EXPO_PUBLIC_SUPABASE_URL = url;
  process.env.EXPO_PUBLIC_API_URL = url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = key;
}
