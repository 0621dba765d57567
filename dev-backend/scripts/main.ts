// `npm run backend`: the local stand-in of both servers. PORT (default 8443), DATA_DIR (in memory
// when unset), DEV_BACKEND_SECRET (else kept in the data folder).
import { failedToStart, runUntilStopped } from './runUntilStopped';
import { startDevBackend } from '../devBackend';

async function main(): Promise<void> {
  const port = process.env.PORT === undefined ? 8443 : Number(process.env.PORT);
  const backend = await startDevBackend({
    port,
    dataDir: process.env.DATA_DIR || undefined,
    webDir: process.env.DEV_BACKEND_WEB_DIR || undefined,
  });
  runUntilStopped(backend);
}

main().catch(failedToStart);
