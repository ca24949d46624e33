/** The address the app was loaded from; an Android app has none, so the build setting decides. */
export function pageOrigin(): string | undefined {
  return undefined;
}
