/** Polls on the real clock until the condition holds; fails with the description after `limitMs`. */
export async function waitFor(
  condition: () => boolean,
  description = 'condition',
  limitMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
