import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { WindowStack } from './WindowStack';

export const WindowStackContext = createContext<WindowStack | null>(null);

export interface AppWindowProps {
  /** Must close the window: the phone's Back, the browser's Back, and Escape where allowed. */
  onBack: () => void;
  closesOnEscape?: boolean;
  /** The window's name for screen readers. */
  label?: string;
  children: ReactNode;
}

/**
 * Draws its children as a window above every screen, inside the version gate, for as long as it
 * is mounted. Without a window host (a component drawn on its own) the children stay in place.
 */
export function AppWindow({ onBack, closesOnEscape = true, label, children }: AppWindowProps) {
  const stack = useContext(WindowStackContext);
  const id = useRef(0);
  const latestBack = useRef(onBack);

  useLayoutEffect(() => {
    if (!stack) return undefined;
    const opened = stack.open({ node: null, onBack: () => latestBack.current(), closesOnEscape: false });
    id.current = opened;
    return () => {
      id.current = 0;
      stack.close(opened);
    };
  }, [stack]);

  // Runs after the opening above in the same commit, so the window is never seen empty.
  useLayoutEffect(() => {
    latestBack.current = onBack;
    if (stack && id.current !== 0) stack.update(id.current, { node: children, closesOnEscape, label });
  });

  // Registered after the navigator's own listener, so Back closes this window before any page.
  useEffect(() => {
    if (!stack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.back());
    return () => subscription.remove();
  }, [stack]);

  return stack ? null : <>{children}</>;
}
