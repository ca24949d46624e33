import { CURRENT_POSITION_LIMIT_MS } from './locationTypes';
import type { LocationPermission, LocationPort, Position } from './locationTypes';

export type { LocationPermission, LocationPort, Position } from './locationTypes';

const geolocation = () => {
  const api = globalThis.navigator?.geolocation;
  if (!api) throw new Error('Location is not available');
  return api;
};

function positionOf(position: GeolocationPosition): Position {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    timestamp: position.timestamp,
  };
}

// A browser's "denied" sticks until the user changes the site settings: that is "for ever".
async function queryPermission(): Promise<LocationPermission> {
  const status = await globalThis.navigator?.permissions?.query({ name: 'geolocation' });
  if (!status) return 'denied';
  if (status.state === 'granted') return 'granted';
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

function fix(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition((position) => resolve(positionOf(position)), reject, options),
  );
}

export const location: LocationPort = {
  checkPermission: queryPermission,

  async requestPermission() {
    try {
      await fix({ maximumAge: Infinity, timeout: 60_000 });
    } catch {
      // the answer is read back below
    }
    return queryPermission();
  },

  async lastKnownPosition() {
    try {
      return await fix({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },

  watchPositions(onPosition) {
    let id: number | null = null;
    try {
      id = geolocation().watchPosition(
        (position) => onPosition(positionOf(position)),
        () => undefined,
        { enableHighAccuracy: true },
      );
    } catch {
      // no stream without geolocation
    }
    return () => {
      if (id !== null) geolocation().clearWatch(id);
      id = null;
    };
  },

  currentPosition(limitMs = CURRENT_POSITION_LIMIT_MS) {
    return fix({ enableHighAccuracy: false, maximumAge: 0, timeout: limitMs });
  },
};
