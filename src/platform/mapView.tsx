import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import type { InitialViewState, StyleSpecification } from '@maplibre/maplibre-react-native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { ANDROID_PACKAGE } from '../config';
import { fittedStartView, tileUserAgent } from './mapCamera';
import type { MapViewProps } from './mapViewTypes';

export type { MapCamera, MapLine, MapPin, MapPoint, MapViewProps } from './mapViewTypes';

// The tile server's usage rules ask every app to name itself in its tile requests.
const USER_AGENT = tileUserAgent('MapLibreReactNative', ANDROID_PACKAGE);
let identified = false;

function identifyTileRequests() {
  if (identified) return;
  identified = true;
  TransformRequestManager.addHeader({ id: 'vx-user-agent', name: 'User-Agent', value: USER_AGENT });
}

/** MapLibre with one raster tile source, a line layer and badge markers. */
export function PlatformMapView({ tiles, camera, line, pins, renderPin, background }: MapViewProps) {
  identifyTileRequests();
  // Fitted once, at the first size the map is given: later cameras (new positions) only redraw
  // the line and the pins, and the rider may pinch closer than the fit went.
  const [startView, setStartView] = useState<InitialViewState | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (startView === undefined && width > 0 && height > 0) {
      setStartView(fittedStartView(camera, { width, height }));
    }
  };

  const mapStyle = useMemo<StyleSpecification>(
    () => ({
      version: 8,
      sources: { osm: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19 } },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': background } },
        { id: 'tiles', type: 'raster', source: 'osm' },
      ],
    }),
    [tiles, background],
  );

  const shape = useMemo<GeoJSON.Feature>(
    () => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.points.map((p) => [p.lng, p.lat]) },
    }),
    [line.points],
  );

  if (startView === undefined) return <View style={StyleSheet.absoluteFill} onLayout={onLayout} />;
  return (
    <MapLibreMap
      style={StyleSheet.absoluteFill}
      mapStyle={mapStyle}
      dragPan
      touchZoom
      doubleTapZoom={false}
      doubleTapHoldZoom={false}
      touchRotate={false}
      touchPitch={false}
      attribution={false}
      logo={false}
      compass={false}
      scaleBar={false}
    >
      <Camera initialViewState={startView} minZoom={0} />
      {line.points.length >= 2 ? (
        <GeoJSONSource id="trip" data={shape}>
          <Layer
            id="trip-line"
            type="line"
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
            paint={{ 'line-color': line.color, 'line-width': line.width }}
          />
        </GeoJSONSource>
      ) : null}
      {pins.map((pin) => (
        <Marker key={pin.key} id={pin.key} lngLat={[pin.point.lng, pin.point.lat]} anchor="center">
          {renderPin(pin)}
        </Marker>
      ))}
    </MapLibreMap>
  );
}
