import { act, cleanup, render as rntlRender } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { BackHandler, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeHaptics } from '../platform/haptics.fake';
import { ReduceMotionContext } from '../ui/motion';
import { ServicesProvider } from '../ui/ServicesContext';
import type { Services } from '../ui/ServicesContext';
import { UiHosts } from '../ui/UiHosts';
import type { UiHostsProps } from '../ui/UiHosts';

export * from '@testing-library/react-native';

export interface RenderOptions {
  /** Pretends the phone asks for reduced motion (default: it does not). */
  reduceMotion?: boolean;
  /** The phone's text-size setting (default 1; jest-expo's own default is 2). */
  fontScale?: number;
  /** Replaces single services; the rest are fakes. */
  services?: Partial<Services>;
  /** What the app's hosts are given (the keyboard, the update screen's cover). */
  hosts?: Omit<UiHostsProps, 'children'>;
}

export interface Fakes {
  haptics: FakeHaptics;
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Runs each test of the surrounding block on Jest's fake clock, so that animations, the bottom
 * message and every other timer move only while a test waits on the screen, inside act. The
 * screen is taken down while the clock is still fake: unmounted after the switch back, it kept
 * the real clock busy for good.
 */
export function onFakeClock(now?: number): void {
  beforeEach(() => jest.useFakeTimers(now === undefined ? {} : { now }));
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
}

/** Renders a component inside the providers the app puts above every screen. */
export async function render(ui: ReactElement, options: RenderOptions = {}) {
  const window = Dimensions.get('window');
  const fontScale = options.fontScale ?? 1;
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
  const haptics = new FakeHaptics();
  const services: Services = { haptics, ...options.services };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ReduceMotionContext.Provider value={options.reduceMotion ?? false}>
        <ServicesProvider services={services}>
          <UiHosts {...options.hosts}>{children}</UiHosts>
        </ServicesProvider>
      </ReduceMotionContext.Provider>
    </SafeAreaProvider>
  );
  const result = await rntlRender(ui, { wrapper });
  const fakes: Fakes = { haptics };
  return { ...result, ...fakes };
}

// The test platform's BackHandler hears no button; these are its listeners, newest last, as
// Android keeps them.
const backListeners: (() => boolean | null | undefined)[] = [];
BackHandler.addEventListener = (_: string, listener: () => boolean | null | undefined) => {
  backListeners.push(listener);
  return {
    remove: () => {
      const at = backListeners.indexOf(listener);
      if (at >= 0) backListeners.splice(at, 1);
    },
  };
};

/** The phone's Back button: the newest listener first, until one takes it. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}
