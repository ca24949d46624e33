import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  uri: string;
  /**
   * The cache entry to use. expo-image cannot evict one URL, so a fresh key is how a retry gets
   * a fresh download instead of a cached failure.
   */
  cacheKey: string;
  fit: 'cover' | 'contain';
  /**
   * Pixel size to decode at, the larger side; given as both width and height, since Android's
   * loader applies a decode size only when it has both.
   */
  decodeWidth?: number;
  fadeMs: number;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A network picture through expo-image's disk and memory caches. */
export function CachedImage({
  uri,
  cacheKey,
  fit,
  decodeWidth,
  fadeMs,
  style,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: CachedImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri, cacheKey, width: decodeWidth, height: decodeWidth }}
      contentFit={fit}
      cachePolicy="memory-disk"
      allowDownscaling
      transition={fadeMs}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
