import type { ComponentType } from 'react';

export interface PageOptions {
  headerShown: boolean;
  title: string;
}

export interface PushedPage {
  component: ComponentType;
  /** A function when the page's texts live with its code, which then runs only once it is shown. */
  options: PageOptions | (() => PageOptions);
}

/**
 * The signed-in screens the shell routes to. Start-up hands over the real ones (which reach the
 * phone's services); tests leave the defaults, a plain signed-in page and no pushed pages.
 */
/** What the boot screen tells the home: drawn beneath the splash, the home must not start yet. */
export interface HomeProps {
  behindSplash?: boolean;
}

export interface ShellScreens {
  Home: ComponentType<HomeProps>;
  /** The restored session names a signed-in rider: the home's first reload may start. */
  startHome?: () => void;
  Settings?: PushedPage;
  Cash?: PushedPage;
  JobAlerts?: PushedPage;
}
