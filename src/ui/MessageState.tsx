import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { bodyStyle, headingStyle, muted, softYellow } from './theme';
import { VxButton, VxButtonKind } from './VxButton';
import { VxText } from './VxText';

export interface MessageStateProps {
  emoji: string;
  title: string;
  message?: string | null;
  action?: ReactNode;
}

export function MessageState({ emoji, title, message, action }: MessageStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.disc}>
        <VxText accessibilityElementsHidden importantForAccessibility="no" style={styles.emoji}>
          {emoji}
        </VxText>
      </View>
      <VxText accessibilityRole="header" style={[headingStyle(21), styles.title]}>
        {title}
      </VxText>
      {message ? <VxText style={[bodyStyle(14, muted, 500), styles.message]}>{message}</VxText> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

export interface LoadFailedStateProps {
  title: string;
  message?: string | null;
  /** A returned promise keeps the button busy until the load settles. */
  onRetry: () => unknown;
}

/** A screen whose first load failed. A button as well as the pull: the web build has no pull of the platform's own. */
export function LoadFailedState({ title, message, onRetry }: LoadFailedStateProps) {
  return (
    <MessageState
      emoji="📶"
      title={title}
      message={message}
      action={
        <VxButton label={t('earnings.tryAgain')} kind={VxButtonKind.primary} height={54} onPress={onRetry} />
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  disc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: softYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 44, lineHeight: 56, fontFamily: undefined },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center' },
  action: { marginTop: 20 },
});
