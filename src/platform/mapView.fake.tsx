import { View } from 'react-native';

import type { MapViewProps } from './mapViewTypes';

export type { MapCamera, MapLine, MapPin, MapPoint, MapViewProps } from './mapViewTypes';

/** Every map drawn in a test, newest last, so a test can read what the map was handed. */
export const drawnMaps: MapViewProps[] = [];

/** Jest draws this instead of the native map (whose modules cannot load there). */
export function PlatformMapView(props: MapViewProps) {
  drawnMaps.push(props);
  return (
    <View testID="map-view">
      {props.pins.map((pin) => (
        <View key={pin.key} testID={`map-pin-${pin.key}`}>
          {props.renderPin(pin)}
        </View>
      ))}
    </View>
  );
}
