// Fixed settings of test runs: the signing secret (so the publishable key is known before the
// stand-in starts, as a build must know it) and the port of the browser tests' stand-in (the
// exported app has its address built in).

/** Signing secret of test runs; never used for data anyone keeps. */
export const TEST_SECRET = 'dev-backend-test-signing-secret';

/** The port of the stand-in that the browser tests start and the e2e build points at. */
export const E2E_PORT = Number(process.env.E2E_BACKEND_PORT) || 8788;
