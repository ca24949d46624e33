import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { config } from '../config';
import { headingStyle, ink, brandYellow, softYellow } from '../ui/theme';
import { VxText } from '../ui/VxText';

export const AVATAR_SIZE = 50;

function photoUrl(photo: string): string {
  return /^https?:\/\//i.test(photo) ? photo : config.apiBaseUrl + (photo.startsWith('/') ? '' : '/') + photo;
}

/** The rider's photo, or the initials on a yellow disc when there is none. */
export function RiderAvatar({ photo, initials }: { photo: string; initials: string }) {
  const [failed, setFailed] = useState(false);
  if (photo === '') {
    return (
      <View style={[styles.disc, styles.initials]} accessibilityElementsHidden importantForAccessibility="no">
        <VxText numberOfLines={1} style={headingStyle(21, ink)}>
          {initials}
        </VxText>
      </View>
    );
  }
  return (
    <View style={[styles.disc, styles.photo]} accessibilityElementsHidden importantForAccessibility="no">
      {failed ? (
        <VxText style={styles.emoji}>🛵</VxText>
      ) : (
        <Image
          testID="rider-photo"
          source={{ uri: photoUrl(photo) }}
          resizeMode="cover"
          style={styles.image}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { backgroundColor: brandYellow },
  photo: { backgroundColor: softYellow },
  image: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  emoji: { fontSize: 24, lineHeight: 30 },
});
