import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from './mapViewTypes';

export type { MapCamera, MapLine, MapPin, MapPoint, MapViewProps } from './mapViewTypes';

// Leaflet and its style sheet are a tenth of the web bundle and no map is drawn before an order
// is active: they load on the first map, not before the first screen.
const LeafletMapView = lazy(() => import('./leafletMap'));

/** Leaflet in the browser (MapLibre React Native has no web build). */
export function PlatformMapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: props.background }]} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
