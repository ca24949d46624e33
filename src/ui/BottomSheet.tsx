import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue, useNativeDriver } from './motion';
import { controlLine, white } from './theme';

const DISMISS_DRAG = 90;
const DISMISS_SPEED = 1.2;

export interface BottomSheetProps {
  visible: boolean;
  /** Any dismissal that is not one of the sheet's own buttons: back, a tap outside, a drag down. */
  onDismiss: () => void;
  accessibilityLabel?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * The app's modal bottom sheet: white, with a drag handle, lifted above the keyboard. A plain
 * Modal serves both Android and the web build the same way.
 */
export function BottomSheet({ visible, onDismiss, accessibilityLabel, children, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const drag = useAnimatedValue(0);

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > DISMISS_DRAG || gesture.vy > DISMISS_SPEED) {
            onDismiss();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [drag, onDismiss],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      testID={testID ? `${testID}-modal` : undefined}
      // The web build names its dialog element from this; Android reads the sheet's own label.
      {...({ 'aria-label': accessibilityLabel } as object)}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <RNPressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[styles.sheet, { paddingBottom: insets.bottom + 20, transform: [{ translateY: drag }] }]}
        >
          <View {...panResponder.panHandlers} style={styles.handleArea} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: {
    backgroundColor: white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 16 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: controlLine },
});
