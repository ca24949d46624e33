/**
 * Runs `callback` once the frame just committed has been painted. A browser paints on the main
 * thread between tasks, and only when a frame is due: a task queued at once could run before that
 * paint and hold it back for as long as it takes. A frame callback runs just before the paint, and
 * a task it queues runs after it.
 */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
