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
export interface ShellScreens {
  Home: ComponentType;
  Settings?: PushedPage;
  Cash?: PushedPage;
  JobAlerts?: PushedPage;
}
