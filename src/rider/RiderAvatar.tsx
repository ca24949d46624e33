import { StyleSheet, View } from 'react-native';

import { RemoteImage } from '../orders/RemoteImage';
import { headingStyle, ink, brandYellow, softYellow } from '../ui/theme';
import { VxText } from '../ui/VxText';

export const AVATAR_SIZE = 50;

/** The rider's photo, or the initials on a yellow disc when there is none. */
export function RiderAvatar({ photo, initials }: { photo: string; initials: string }) {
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
    <View testID="rider-photo" style={styles.disc} accessibilityElementsHidden importantForAccessibility="no">
      {/* The shared picture view: placeholder while loading, one retry, then the scooter. */}
      <RemoteImage
        source={photo}
        emoji="🛵"
        fit="cover"
        fallbackColor={softYellow}
        emojiSize={24}
        style={styles.image}
      />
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
  image: { width: AVATAR_SIZE, height: AVATAR_SIZE },
});
