import type { ReactElement } from 'react';

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A round badge drawn centred on its point; it does not turn with the map. */
export interface MapPin {
  key: string;
  text: string;
  color: string;
  point: MapPoint;
}

export type MapCamera =
  | { kind: 'center'; center: MapPoint; zoom: number }
  | {
      kind: 'bounds';
      bounds: { south: number; west: number; north: number; east: number };
      padding: number;
      maxZoom: number;
    };

export interface MapLine {
  points: MapPoint[];
  color: string;
  width: number;
}

export interface MapViewProps {
  /** Tile URL template with {z}, {x} and {y}. */
  tiles: string;
  /** Where the camera starts; later changes do not move it. */
  camera: MapCamera;
  line: MapLine;
  pins: MapPin[];
  /** Draws one pin; the map places it. */
  renderPin: (pin: MapPin) => ReactElement;
  background: string;
}
