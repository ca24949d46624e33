import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChangeNotifier } from '../shared/ChangeNotifier';
import { config } from '../config';
import { useNotifier } from '../ui/useNotifier';
import { gateView } from './gateStatus';
import type { GateStatus } from './gateStatus';
import { MaintenanceBanner } from './MaintenanceBanner';
import { UpdateScreen } from './UpdateScreen';

/** What the gate needs of its status source; the StatusWatcher in the app, a stand-in in tests. */
export interface GateSource extends ChangeNotifier {
  readonly status: GateStatus;
  start(): unknown;
  stop(): void;
  resumed(): void;
}

export interface VersionGateProps {
  source: GateSource;
  openUrl: (url: string) => Promise<void>;
  appBuild?: number;
  children: ReactNode;
}

/** Whether the update screen covers the app; told of every status change, covering or not. */
export interface GateCover {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

const GateCoverContext = createContext<GateCover | null>(null);
const neverCovered: GateCover = { value: false, subscribe: () => () => undefined };

/** The home listens, so that nothing rings while the update screen is up. */
export function useGateCover(): GateCover {
  return useContext(GateCoverContext) ?? neverCovered;
}

export function VersionGate({ source, openUrl, appBuild = config.appBuild, children }: VersionGateProps) {
  useNotifier(source);
  const insets = useSafeAreaInsets();
  const lastAppState = useRef(AppState.currentState);
  const cover = useMemo<GateCover>(
    () => ({
      get value() {
        return gateView(source.status, appBuild) === 'update';
      },
      subscribe: (listener) => source.subscribe(listener),
    }),
    [source, appBuild],
  );

  useEffect(() => {
    source.start();
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = lastAppState.current !== 'active';
      lastAppState.current = next;
      if (next === 'active' && wasAway) source.resumed();
    });
    return () => {
      subscription.remove();
      source.stop();
    };
  }, [source]);

  const view = gateView(source.status, appBuild);
  const updating = view === 'update';
  const banner = view === 'maintenance';

  // Back must not reach the windows and pages hidden below (skipping the alert, leaving a page):
  // on the update screen it only leaves the app.
  useEffect(() => {
    if (!updating) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [updating]);
  return (
    <View style={styles.fill}>
      {banner ? <MaintenanceBanner message={source.status.maintenanceMessage} /> : null}
      <View
        testID="gate-content"
        style={styles.fill}
        pointerEvents={updating ? 'none' : 'auto'}
        aria-hidden={updating}
        importantForAccessibility={updating ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={updating}
        {...webInert(updating)}
      >
        {/* Always the same provider, so the screens below keep their state when the banner comes and goes. */}
        <SafeAreaInsetsContext.Provider value={banner ? { ...insets, top: 0 } : insets}>
          <GateCoverContext.Provider value={cover}>{children}</GateCoverContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
      {updating ? (
        <View style={StyleSheet.absoluteFill}>
          <UpdateScreen storeUrl={source.status.storeUrl} openUrl={openUrl} />
        </View>
      ) : null}
    </View>
  );
}

// In the browser, keyboard focus would still reach the fields below; inert takes them out of the tab order.
function webInert(inert: boolean): object {
  return Platform.OS === 'web' ? { inert } : {};
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
