import { useEffect, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';
import type { PanResponderInstance } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';
import { PULL_TRIGGER, pullOffset, pullRefreshes, startsPull } from './pullGesture';
import { cardLine, ink, white } from './theme';
import { useRefreshing } from './useRefreshing';
import { t } from '../i18n';

export type { PullScrollProps, PullToRefreshProps } from './PullToRefresh';

const INDICATOR = 40;
// Where the spinner rests while the refresh runs.
const RESTING = 56;

/** Follows the list's scroll position and the finger; React only draws what it says. */
class PullTracker {
  readonly responder: PanResponderInstance;
  private scrollTop = 0;
  private refresh: () => void = () => undefined;

  constructor(setOffset: (offset: number) => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        startsPull(this.scrollTop, gesture.dx, gesture.dy),
      onPanResponderMove: (_event, gesture) => setOffset(pullOffset(gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        setOffset(0);
        if (pullRefreshes(gesture.dy)) this.refresh();
      },
      onPanResponderTerminate: () => setOffset(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** The refresh of the latest drawing, which a release starts. */
  refreshWith(refresh: () => void): void {
    this.refresh = refresh;
  }

  onScroll = (event: { nativeEvent: { contentOffset: { y: number } } }) => {
    this.scrollTop = event.nativeEvent.contentOffset.y;
  };
}

/**
 * Pull down to refresh in the browser: React Native Web's RefreshControl is an empty view, so
 * the drag is our own, taken only from a list at its top, and drawn as a spinner that comes down.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const [offset, setOffset] = useState(0);
  const [tracker] = useState(() => new PullTracker(setOffset));
  useEffect(() => {
    tracker.refreshWith(refresh);
  }, [tracker, refresh]);

  const shownAt = refreshing ? Math.max(offset, RESTING) : offset;
  return (
    <View style={styles.fill} {...tracker.responder.panHandlers}>
      {children({ onScroll: tracker.onScroll, scrollEventThrottle: 16 })}
      {shownAt > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-indicator"
          accessibilityLabel={refreshing ? t('kit.refreshing') : t('kit.pullToRefresh')}
          style={[styles.indicator, { transform: [{ translateY: shownAt - INDICATOR }] }]}
        >
          <ActivityIndicator
            color={ink}
            animating={refreshing}
            hidesWhenStopped={false}
            style={refreshing ? undefined : { opacity: Math.min(1, offset / PULL_TRIGGER) }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: cardLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
