/*
 * Shows a small photo that opens into a window over the screen, where two fingers can enlarge it.
 * The open flag mounts and unmounts the window's content, so each opening starts unzoomed. Inside,
 * a pan responder turns the distance between two touches into a scale and writes it straight to an
 * animated value, without a React render.
 */
import { useState } from 'react';
import { Animated, PanResponder, Pressable as RNPressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

import { AppWindow } from '../ui/AppWindow';
import { useAnimatedValue } from '../ui/motion';
import { Pressable } from '../ui/Pressable';
import { RemoteImage } from './RemoteImage';
import { t } from '../i18n';

const MAX_ZOOM = 4;

/**
 * Measures between the first two touches; further fingers are ignored, and fewer than two give
 * undefined.
 */
function spread(event: GestureResponderEvent): number | undefined {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return undefined;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** Two fingers apart or together scale the photo between 1 and 4 times. */
function pinchResponder(scale: Animated.Value) {
  // base is the scale at which the last pinch ended, current the one on show, and start the finger
  // distance at which the present pinch began.
  let base = 1;
  let current = 1;
  let start: number | undefined;
  const settle = () => {
    base = current;
    start = undefined;
  };
  return PanResponder.create({
    // Asks for the gesture only with two touches down, so a single finger does not make the photo
    // the responder.
    onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onPanResponderMove: (event) => {
      const now = spread(event);
      if (now === undefined) return;
      if (start === undefined) {
        start = now;
        return;
      }
      // Spreading from 100 to 250 at base 1 gives 2.5. A next pinch from 100 to 200 would give 5
      // and is held at 4.
      current = Math.min(MAX_ZOOM, Math.max(1, base * (now / start)));
      scale.setValue(current);
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
  });
}

/** The whole gate photo, fitted inside the screen; two fingers zoom it. */
function ZoomablePhoto({ source }: { source: unknown }) {
  const scale = useAnimatedValue(1);
  // The lazy initialiser makes one responder for the life of the view; a new one on each render
  // would forget base and start.
  const [gesture] = useState(() => pinchResponder(scale));

  return (
    <Animated.View {...gesture.panHandlers} style={[styles.dialogPhoto, { transform: [{ scale }] }]}>
      <RemoteImage source={source} emoji="🍽️" fit="contain" emojiSize={40} style={styles.fill} />
    </Animated.View>
  );
}

/** The 60 by 60 thumbnail of the customer's gate; a tap shows the whole photo. */
export function GatePhoto({ source }: { source: unknown }) {
  // The backdrop lies under the dialog, whose box-none lets touches beside the photo through, so a
  // tap there closes the window.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityLabel={t('order.gatePhoto')} onPress={() => setOpen(true)} style={styles.thumb}>
        <RemoteImage source={source} emoji="🍽️" fit="cover" emojiSize={40} style={styles.fill} />
      </Pressable>
      {open ? (
        <AppWindow onBack={() => setOpen(false)} label={t('order.gatePhoto')}>
          <View style={styles.layer}>
            <RNPressable
              testID="gate-photo-backdrop"
              accessibilityRole="button"
              accessibilityLabel={t('order.close')}
              style={styles.backdrop}
              onPress={() => setOpen(false)}
            />
            <View pointerEvents="box-none" style={styles.dialog}>
              <ZoomablePhoto source={source} />
            </View>
          </View>
        </AppWindow>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 60, height: 60, borderRadius: 14, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  dialog: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogPhoto: { width: '100%', aspectRatio: 3 / 4, maxHeight: '80%', borderRadius: 18, overflow: 'hidden' },
});
