// Stops the stand-in that globalSetup started.
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__devBackend;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((done) => {
    // Allows five seconds for an orderly close after SIGTERM, then forces the end so that the Jest
    // run cannot hang here.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      done();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}
