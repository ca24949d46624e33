import { t } from '../i18n';

export type LegalPage = 'terms' | 'privacy';

export function legalPageUrl(websiteOrigin: string, page: LegalPage): string {
  return `${websiteOrigin}/legal/${page}.html`;
}

/** The log-out question's message, with what the rider still carries put first. */
export function logOutMessage(openWork: string | undefined): string {
  const base = t('settings.logOutMessage');
  return openWork ? `${openWork}\n\n${base}` : base;
}

export interface LogOutSteps {
  /** Asks the rider; true only for a clear "Log out". */
  confirm(): Promise<boolean>;
  /** Switches off what runs for a signed-in rider (location, wake lock, live events). */
  signOutHook(): Promise<void>;
  logout(): Promise<void>;
  isShown(): boolean;
  /** Leaves only the first page of the stack, where the boot screen shows the sign-in. */
  closeToFirst(): void;
}

export type LogOutResult = 'cancelled' | 'hookFailed' | 'signedOut';

/**
 * Signs the rider out of this phone. Nothing here fails towards the rider: a hook that fails stops
 * before the session is ended, so the rider stays signed in with everything still consistent.
 */
export async function logOut(steps: LogOutSteps): Promise<LogOutResult> {
  if ((await steps.confirm()) !== true) return 'cancelled';
  try {
    await steps.signOutHook();
  } catch {
    return 'hookFailed';
  }
  await steps.logout();
  if (steps.isShown()) steps.closeToFirst();
  return 'signedOut';
}
