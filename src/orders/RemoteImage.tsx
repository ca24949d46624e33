import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { CachedImage } from '../platform/image';
import { softYellow } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { attemptKey, decodeWidth, MAX_RETRIES, resolveImageUrl, RETRY_DELAY_MS } from './remoteImage';

export interface RemoteImageProps {
  /** A full URL or a path on the backend. */
  source: unknown;
  emoji: string;
  fit: 'cover' | 'contain';
  fallbackColor?: string;
  emojiSize: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

interface Attempt {
  url: string;
  retries: number;
  failed: boolean;
}

interface Size {
  width: number;
  height: number;
}

function Fallback({ emoji, color, size }: { emoji: string; color: string; size: number }) {
  return (
    <View testID="remote-image-fallback" style={[styles.fill, styles.center, { backgroundColor: color }]}>
      <VxText style={{ fontSize: size, lineHeight: size * 1.25 }}>{emoji}</VxText>
    </View>
  );
}

/** A backend picture with a calm placeholder, an emoji when it cannot be had, and one retry. */
export function RemoteImage({
  source,
  emoji,
  fit,
  fallbackColor = softYellow,
  emojiSize,
  style,
  accessibilityLabel,
}: RemoteImageProps) {
  const url = resolveImageUrl(source);
  const [size, setSize] = useState<Size | null>(null);
  const [attempt, setAttempt] = useState<Attempt>({ url, retries: 0, failed: false });
  const scheduled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Another picture in the same view starts afresh: the last one's failure and retry are not its own.
  let current = attempt;
  if (attempt.url !== url) {
    current = { url, retries: 0, failed: false };
    setAttempt(current);
  }
  const { retries, failed } = current;

  useEffect(() => {
    scheduled.current = false;
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [url]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous && previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  const onError = () => {
    setAttempt((last) => (last.url === url ? { ...last, failed: true } : last));
    if (scheduled.current || retries >= MAX_RETRIES) return;
    scheduled.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      scheduled.current = false;
      setAttempt((last) => (last.url === url ? { url, retries: last.retries + 1, failed: false } : last));
    }, RETRY_DELAY_MS);
  };

  let content = null;
  if (url === '') {
    content = <Fallback emoji={emoji} color={fallbackColor} size={emojiSize} />;
  } else if (size) {
    const ratio = PixelRatio.get();
    const drawn = {
      width: Number.isFinite(size.width) ? size.width : undefined,
      height: Number.isFinite(size.height) ? size.height : undefined,
    };
    content = (
      <>
        <View testID="remote-image-loading" style={[styles.fill, { backgroundColor: softYellow }]} />
        <CachedImage
          key={attemptKey(url, retries)}
          testID="remote-image"
          accessibilityLabel={accessibilityLabel}
          uri={url}
          cacheKey={retries === 0 ? url : attemptKey(url, retries)}
          fit={fit}
          decodeWidth={decodeWidth(size.width, size.height, ratio)}
          fadeMs={180}
          style={[styles.image, drawn]}
          onError={onError}
        />
        {failed ? <Fallback emoji={emoji} color={fallbackColor} size={emojiSize} /> : null}
      </>
    );
  }

  return (
    <View testID="remote-image-box" style={[styles.box, style]} onLayout={onLayout}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: softYellow },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  image: { position: 'absolute', top: 0, left: 0 },
});
