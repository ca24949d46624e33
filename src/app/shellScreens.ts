import type { ComponentType } from 'react';

export interface PushedPage {
  component: ComponentType;
  options: { headerShown: boolean; title: string };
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
