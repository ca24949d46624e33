import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { keyboard as deviceKeyboard } from '../platform/keyboard';
import type { KeyboardPort } from '../platform/keyboardTypes';
import { WindowStackContext } from './AppWindow';
import { ConfirmSheetHost } from './ConfirmSheetHost';
import { MessageHost } from './MessageHost';
import { OverlayHost } from './OverlayHost';
import { WindowStack } from './WindowStack';

export interface UiHostsProps {
  /** The app's windows; the root passes its own so that the browser's Back can reach them. */
  windows?: WindowStack;
  keyboard?: KeyboardPort;
  /** True while a layer above these hosts (the update screen) must keep Escape from them. */
  covered?: () => boolean;
  children?: ReactNode;
}

/**
 * The app-wide layers above every screen: overlays (the celebration), the app's windows (the
 * alert, sheets, the gate photo) with everything below a window shut off from touch, keyboard
 * and screen readers, and the bottom message on top. Needs the safe-area and services providers
 * above it.
 */
export function UiHosts({ windows, keyboard = deviceKeyboard, covered, children }: UiHostsProps) {
  const [own] = useState(() => new WindowStack());
  const stack = windows ?? own;
  const latestCovered = useRef(covered);
  useEffect(() => {
    latestCovered.current = covered;
  });
  useEffect(
    () =>
      keyboard.onEscape(() => {
        if (!latestCovered.current?.()) stack.escape();
      }),
    [keyboard, stack],
  );

  // Only the two layers that follow the windows redraw when one opens or closes; the screens
  // below keep their elements, so a window's owner is not redrawn by its own window.
  return (
    <WindowStackContext.Provider value={stack}>
      <View style={styles.fill}>
        <BelowWindows stack={stack}>
          {children}
          <OverlayHost />
          <ConfirmSheetHost />
        </BelowWindows>
        <Windows stack={stack} />
        <MessageHost />
      </View>
    </WindowStackContext.Provider>
  );
}

function useEntries(stack: WindowStack) {
  return useSyncExternalStore(
    stack.subscribe,
    () => stack.entries,
    () => stack.entries,
  );
}

function BelowWindows({ stack, children }: { stack: WindowStack; children: ReactNode }) {
  const covered = useEntries(stack).length > 0;
  return (
    <View style={styles.fill} {...shutOff(covered)}>
      {children}
    </View>
  );
}

function Windows({ stack }: { stack: WindowStack }) {
  const entries = useEntries(stack);
  const top = entries.length - 1;
  return entries.map((entry, index) => (
    <View
      key={entry.id}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal
      accessibilityLabel={entry.label}
      {...dialog(entry.label)}
      {...shutOff(index < top)}
    >
      {entry.node}
    </View>
  ));
}

function shutOff(below: boolean): object {
  if (!below) return {};
  return Platform.OS === 'web'
    ? { inert: true, 'aria-hidden': true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

function dialog(label: string | undefined): object {
  return Platform.OS === 'web' ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {};
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
