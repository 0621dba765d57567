// `npm run web`: builds the web export pointed at the local stand-in and serves both on one
// origin. PORT (default 8443) and DATA_DIR (default .data/dev-backend) as for `npm run backend`.
import { resolve } from 'node:path';

import { exportWeb } from './exportWeb';
import { keysFromSecret, loadSecret } from '../server/keys';
import { failedToStart, runUntilStopped } from './runUntilStopped';
import { startDevBackend } from '../devBackend';

async function main(): Promise<void> {
  const port = process.env.PORT === undefined ? 8443 : Number(process.env.PORT);
  const dataDir = resolve(
    process.env.DATA_DIR || resolve(import.meta.dirname, '..', '..', '.data', 'dev-backend'),
  );
  const secret = loadSecret(dataDir, process.env.DEV_BACKEND_SECRET);
  const origin = `https://127.0.0.1:${port}`;
  await exportWeb(origin, keysFromSecret(secret).publishableKey);
  const backend = await startDevBackend({ port, dataDir, secret });
  runUntilStopped(
    backend,
    `open ${backend.url} in the browser (accept its local certificate once)`,
  );
}

main().catch(failedToStart);
