// The browser tests' build: the web export pointed at the stand-in that the e2e harness starts
// on the fixed test port, with the test secret's publishable key, and source maps for the size
// budget's account of what the first screen loads.
import { keysFromSecret } from '../server/keys';

import { exportWeb } from './exportWeb';
import { E2E_PORT, TEST_SECRET } from './testConfig';

exportWeb(`https://127.0.0.1:${E2E_PORT}`, keysFromSecret(TEST_SECRET).publishableKey, {
  sourceMaps: true,
}).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
