import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, PanResponderGestureState, StyleProp, ViewStyle } from 'react-native';

import { TAB_PAGE_MOTION } from './BottomTabs';
import { drawnRtl } from './drawnDirection';
import { useNativeDriver } from './motion';
import { pagerTouchProps } from './pagerTouch';

// A finger must travel this far sideways before the pages follow it instead of the list.
const DEAD_ZONE = 12;
const SWIPE_VELOCITY = 0.15;

export interface TabPagerProps {
  /** The page to show. */
  index: number;
  /** Whether the last change of `index` slides (with `TAB_PAGE_MOTION`) or jumps. */
  animated: boolean;
  pages: ReactNode[];
  /** A swipe settled on another page. */
  onSwipe: (index: number) => void;
  /** The width before the first layout (the window's), so every page is there from the start. */
  initialWidth: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Where the pages are and how they move: a jump lands at once, a slide and a settling swipe take
 * `TAB_PAGE_MOTION`. A swipe moves the pages before their owner hears of it, so the owner's
 * matching index change that follows finds them already there.
 */
class PagerMotion {
  readonly offset: Animated.Value;
  readonly responder;
  private index: number;
  private width: number;
  private count = 0;
  private onSwipe: (index: number) => void = () => undefined;
  private startX = 0;
  private readonly direction = drawnRtl() ? -1 : 1;

  constructor(index: number, width: number) {
    this.index = index;
    this.width = width;
    this.offset = new Animated.Value(-index * width);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => this.canSwipe(g),
      onMoveShouldSetPanResponderCapture: (_, g) => this.canSwipe(g),
      onPanResponderGrant: () => {
        this.offset.stopAnimation();
        this.startX = -this.index * this.width;
      },
      onPanResponderMove: (_, g) => {
        const x = this.startX + g.dx * this.direction;
        this.offset.setValue(Math.min(Math.max(x, -(this.count - 1) * this.width), 0));
      },
      onPanResponderRelease: (_, g) => this.settle(g),
      onPanResponderTerminate: (_, g) => this.settle(g),
      onPanResponderTerminationRequest: () => true,
    });
  }

  follow(count: number, onSwipe: (index: number) => void): void {
    this.count = count;
    this.onSwipe = onSwipe;
  }

  place(index: number, animated: boolean, width: number): void {
    if (index === this.index && width === this.width) return;
    const slide = animated && width === this.width;
    this.index = index;
    this.width = width;
    if (slide) {
      this.moveTo(index);
    } else {
      this.offset.stopAnimation();
      this.offset.setValue(-index * width);
    }
  }

  private moveTo(index: number): void {
    Animated.timing(this.offset, {
      toValue: -index * this.width,
      ...TAB_PAGE_MOTION,
      useNativeDriver,
    }).start();
  }

  private canSwipe(g: PanResponderGestureState): boolean {
    const dx = g.dx * this.direction;
    const sideways = Math.abs(g.dx) > Math.abs(g.dy * 2) && Math.abs(g.vx) > Math.abs(g.vy * 2);
    return (
      sideways && ((dx >= DEAD_ZONE && this.index > 0) || (dx <= -DEAD_ZONE && this.index < this.count - 1))
    );
  }

  private settle(g: PanResponderGestureState): void {
    const from = this.index;
    const dx = g.dx * this.direction;
    const far = Math.abs(dx) > this.width / 1.75 || Math.abs(g.vx) > SWIPE_VELOCITY;
    let to = from;
    if (dx !== 0 && Math.abs(g.dx) > Math.abs(g.dy) && far) {
      to = Math.min(Math.max(from - Math.sign(dx), 0), this.count - 1);
    }
    this.index = to;
    this.moveTo(to);
    if (to !== from) this.onSwipe(to);
  }
}

/**
 * Pages side by side, moved by their owner's index: a jump lands at once (the first load that opens
 * "Active"), a slide takes the bar's 300 ms with the standard ease on every platform, and a
 * sideways swipe settles on the next page with the same motion.
 */
export function TabPager({ index, animated, pages, onSwipe, initialWidth, style }: TabPagerProps) {
  const [width, setWidth] = useState(initialWidth);
  const [motion] = useState(() => new PagerMotion(index, initialWidth));
  // The pages drawn so far, from..to: a page is drawn once it or a page beside it has been shown,
  // and kept from then on. The home comes up without the page two swipes away (History, which
  // loads figures of its own), and a swipe never uncovers a page that is not drawn yet.
  const [drawnFrom, setDrawnFrom] = useState(index - 1);
  const [drawnTo, setDrawnTo] = useState(index + 1);
  if (index - 1 < drawnFrom) setDrawnFrom(index - 1);
  if (index + 1 > drawnTo) setDrawnTo(index + 1);
  useEffect(() => motion.follow(pages.length, onSwipe));
  useEffect(() => motion.place(index, animated, width), [motion, index, animated, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const translateX = drawnRtl() ? Animated.multiply(motion.offset, -1) : motion.offset;
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} {...pagerTouchProps}>
      <Animated.View
        testID="tab-pager"
        style={[styles.sheet, { width: width * pages.length, transform: [{ translateX }] }]}
        {...motion.responder.panHandlers}
      >
        {pages.map((page, i) => (
          <View
            key={i}
            style={{ width }}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {i >= drawnFrom && i <= drawnTo ? page : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
    // Sideways moves belong to the pager (`pagerTouchProps` carries this into the pages' lists):
    // left to the browser, a swipe towards the first page would also run its history gesture and
    // leave the app. A hidden overflow can still be scrolled by the browser (to show a focused or
    // clicked element), which shifts every page; a clipped one cannot.
    ...Platform.select({ web: { touchAction: 'pan-y', overflow: 'clip' } as unknown as ViewStyle }),
  },
  sheet: { flex: 1, flexDirection: 'row' },
});
