/*
 * Shows its children in a white panel at the bottom of an app window, over a dimmed backdrop, for
 * as long as the owner keeps `visible` true. It never closes itself: a back action, a backdrop tap
 * and a long or fast drag on the handle all end in `onDismiss`, and the owner answers by dropping
 * `visible`. One animated value, `drag`, links the outer component, whose gesture handlers write
 * it, to the frame, which uses it as the panel's vertical offset. The frame exists only while
 * visible, so its fade restarts at every opening, while closing removes it at once.
 */
import type { ReactNode } from 'react';
import { useEffect, useMemo } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppWindow } from './AppWindow';
import { useAnimatedValue, useNativeDriver } from './motion';
import { controlLine, white } from './theme';
import { t } from '../i18n';

const DISMISS_DRAG = 90;
const DISMISS_SPEED = 1.2;
const FADE_MS = 150;

export interface BottomSheetProps {
  visible: boolean;
  /** Any dismissal that is not one of the sheet's own buttons: back, a tap outside, a drag down. */
  onDismiss: () => void;
  accessibilityLabel?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * The app's modal bottom sheet: white, with a drag handle, lifted above the keyboard. It is one
 * of the app's own windows, so the version gate covers it like any screen.
 */
export function BottomSheet({ visible, onDismiss, accessibilityLabel, children, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const drag = useAnimatedValue(0);

  // `drag` outlives a closed sheet when the owner keeps this component mounted. A dismissing drag
  // leaves it at, say, 120, so without this reset the next opening would start 120 lower.
  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  // Rebuilt whenever `onDismiss` changes identity, so the handlers never call an outdated
  // callback.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4,
        // Clamped at 0, so an upward pull cannot lift the panel off the bottom edge.
        onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          // Either limit is enough: a slow drag of 95 dismisses, and so does a flick of 40 at
          // speed 1.5. A drag of exactly 90 at low speed springs back.
          if (gesture.dy > DISMISS_DRAG || gesture.vy > DISMISS_SPEED) {
            onDismiss();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        // Another responder can take over the gesture; without this the panel would stay stuck
        // part-way down.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [drag, onDismiss],
  );

  // Must stay below the hooks above, which have to run in the same order on every render.
  if (!visible) return null;
  return (
    <AppWindow onBack={onDismiss} label={accessibilityLabel}>
      <SheetFrame
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        onDismiss={onDismiss}
        bottom={insets.bottom}
        drag={drag}
        handlers={panResponder.panHandlers}
      >
        {children}
      </SheetFrame>
    </AppWindow>
  );
}

function SheetFrame({
  testID,
  accessibilityLabel,
  onDismiss,
  bottom,
  drag,
  handlers,
  children,
}: {
  testID?: string;
  accessibilityLabel?: string;
  onDismiss: () => void;
  bottom: number;
  drag: Animated.Value;
  handlers: object;
  children?: ReactNode;
}) {
  // Starts at 0 on each mount, which is what makes every opening fade in.
  const fade = useAnimatedValue(0);
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
  }, [fade]);
  return (
    <Animated.View style={[styles.layer, { opacity: fade }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        pointerEvents="box-none"
      >
        <RNPressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t('kit.close')}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[styles.sheet, { paddingBottom: bottom + 20, transform: [{ translateY: drag }] }]}
        >
          <View {...handlers} style={styles.handleArea} testID="sheet-handle">
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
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
