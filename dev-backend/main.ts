// `npm run backend`: the local stand-in of both servers. PORT (default 8443), DATA_DIR (in memory
// when unset), DEV_BACKEND_SECRET (else kept in the data folder).
import { startDevBackend } from './server';

async function main(): Promise<void> {
  const port = process.env.PORT === undefined ? 8443 : Number(process.env.PORT);
  const backend = await startDevBackend({
    port,
    dataDir: process.env.DATA_DIR || undefined,
    webDir: process.env.DEV_BACKEND_WEB_DIR || undefined,
  });
  console.log(`dev-backend listening on ${backend.url}`);
  console.log(`publishable key: ${backend.publishableKey}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[dev-backend] could not start:', e);
  process.exit(1);
});
