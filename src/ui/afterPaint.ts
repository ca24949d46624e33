/**
 * Runs `callback` once the frame just committed is on its way to the screen. The UI thread draws
 * what was committed while JavaScript goes on, so the next turn of the event loop is enough here.
 * Returns a function that cancels it.
 */
export function afterPaint(callback: () => void): () => void {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
