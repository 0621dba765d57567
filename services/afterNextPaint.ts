/**
 * Runs `work` once the frame now being prepared has been drawn: the animation-frame callback
 * comes just before the frame is painted, and a task queued from it runs after the paint.
 * Answers a function that cancels whatever has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
