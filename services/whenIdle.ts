/**
 * Runs `work` once the main thread is idle, or after `timeoutMs` all the same; where the platform
 * has no idle callback, in a task of its own. Answers a function that cancels it if not yet run.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
