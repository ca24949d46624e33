export type BootRoute = 'splash' | 'signIn' | 'forcedPassword' | 'home';

/**
 * Which screen the boot screen shows. Only the JSON value true forces the password change: a
 * backend that sends "true" as text or 1 must not trap a rider on the password screen.
 */
export function bootRoute(ready: boolean, user: unknown): BootRoute {
  if (!ready) return 'splash';
  if (user === null || user === undefined) return 'signIn';
  if (typeof user === 'object' && (user as Record<string, unknown>).mustChangePassword === true) {
    return 'forcedPassword';
  }
  return 'home';
}
