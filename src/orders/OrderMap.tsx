import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { PlatformMapView } from '../platform/mapView';
import { InitialsBadge } from '../ui/InitialsBadge';
import { bodyStyle, ink } from '../ui/theme';
import { leftToRight } from '../ui/direction';
import { VxText } from '../ui/VxText';
import type { GeoPoint } from './order';
import { orderMapInputs } from './orderMap';
import { t } from '../i18n';

const MAP_GREY = '#E0E0E0';
export const TILE_PATH = '/{z}/{x}/{y}.png';

export interface OrderMapProps {
  order: unknown;
  riderPosition?: GeoPoint;
}

/** The trip at a glance: the restaurant, the customer and the rider, joined in trip order. */
export function OrderMap({ order, riderPosition }: OrderMapProps) {
  const inputs = orderMapInputs(order, riderPosition);
  const line = useMemo(() => ({ points: inputs?.line ?? [], color: ink, width: 4 }), [inputs?.line]);
  if (!inputs) return null;
  return (
    <View style={styles.frame} testID="order-map">
      <PlatformMapView
        tiles={config.tileOrigin + TILE_PATH}
        camera={inputs.camera}
        line={line}
        pins={inputs.pins}
        renderPin={(pin) => <InitialsBadge text={pin.text} color={pin.color} size={40} />}
        background={MAP_GREY}
      />
      <View pointerEvents="none" style={styles.attribution}>
        <VxText style={bodyStyle(10, ink, 500)}>{t('order.mapAttribution')}</VxText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...leftToRight,
    marginTop: 14,
    height: 150,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: MAP_GREY,
  },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderTopLeftRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    zIndex: 600,
  },
});
