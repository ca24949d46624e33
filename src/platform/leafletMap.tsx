import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LEAFLET_CSS } from './leafletCss';
import type { MapPin, MapViewProps } from './mapViewTypes';

const PIN_SIZE = 40;

// Leaflet's stylesheet comes with the map's own code, the first time a map is drawn, rather than
// linked from the page's head, where it held back the page's first frame. Last in the head, as the
// link was: after the toolkit's styles, whose element goes first.
const LEAFLET_STYLE_ID = 'vx-leaflet';
function addLeafletStyles() {
  if (document.getElementById(LEAFLET_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = LEAFLET_STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

interface Placed {
  pin: MapPin;
  x: number;
  y: number;
}

/**
 * Leaflet in the browser (MapLibre React Native has no web build). A browser does not let a page
 * set the User-Agent of its tile requests; it names the page by its Referer instead.
 */
export default function LeafletMapView({ tiles, camera, line, pins, renderPin, background }: MapViewProps) {
  const host = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const lineRef = useRef<L.Polyline | null>(null);
  const [placed, setPlaced] = useState<Placed[]>([]);
  const startCamera = useRef(camera);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    addLeafletStyles();
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      zoomSnap: 0,
      minZoom: 0,
      maxZoom: 19,
    });
    map.getContainer().style.background = background;
    L.tileLayer(tiles, { maxZoom: 19, tileSize: 256 }).addTo(map);
    const start = startCamera.current;
    if (start.kind === 'center') {
      map.setView([start.center.lat, start.center.lng], start.zoom, { animate: false });
    } else {
      const { south, west, north, east } = start.bounds;
      map.fitBounds(
        [
          [south, west],
          [north, east],
        ],
        { padding: [start.padding, start.padding], maxZoom: start.maxZoom, animate: false },
      );
    }
    mapRef.current = map;
    return () => {
      lineRef.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, [tiles, background]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const latLngs = line.points.map((p) => L.latLng(p.lat, p.lng));
    if (latLngs.length < 2) {
      lineRef.current?.remove();
      lineRef.current = null;
      return;
    }
    if (lineRef.current) {
      lineRef.current.setLatLngs(latLngs);
      return;
    }
    lineRef.current = L.polyline(latLngs, {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(map);
  }, [line]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return undefined;
    // Pins are the app's own views laid over the map, so they look as on the phone.
    const place = () =>
      setPlaced(
        pins.map((pin) => {
          const at = map.latLngToContainerPoint([pin.point.lat, pin.point.lng]);
          return { pin, x: at.x, y: at.y };
        }),
      );
    place();
    map.on('move zoom viewreset resize', place);
    return () => {
      map.off('move zoom viewreset resize', place);
    };
  }, [pins]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <View ref={host} style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      <View pointerEvents="none" style={styles.pins}>
        {placed.map(({ pin, x, y }) => (
          <View
            key={pin.key}
            testID={`map-pin-${pin.key}`}
            style={[
              styles.pin,
              { transform: [{ translateX: x - PIN_SIZE / 2 }, { translateY: y - PIN_SIZE / 2 }] },
            ]}
          >
            {renderPin(pin)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pins: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 500 },
  pin: { position: 'absolute', left: 0, top: 0, width: PIN_SIZE, height: PIN_SIZE },
});
