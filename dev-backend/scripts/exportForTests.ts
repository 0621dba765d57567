// The browser tests' build: the web export pointed at the stand-in that the e2e harness starts
// on the fixed test port, with the test secret's publishable key.
import { exportWeb } from './exportWeb';
import { keysFromSecret } from '../server/keys';
import { E2E_PORT, TEST_SECRET } from './testConfig';

exportWeb(`https://127.0.0.1:${E2E_PORT}`, keysFromSecret(TEST_SECRET).publishableKey).catch(
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
