import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmSheetHost } from './ConfirmSheetHost';
import { MessageHost } from './MessageHost';
import { OverlayHost } from './OverlayHost';

/**
 * The app-wide layers above every screen: overlays (the celebration), the bottom message and
 * the confirmation sheet. Needs the safe-area and services providers above it.
 */
export function UiHosts({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <OverlayHost />
      <MessageHost />
      <ConfirmSheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
