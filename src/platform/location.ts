import * as Location from 'expo-location';

import { CURRENT_POSITION_LIMIT_MS, STREAM_DISTANCE_M } from './locationTypes';
import type { LocationPermission, LocationPort, Position } from './locationTypes';

export type { LocationPermission, LocationPort, Position } from './locationTypes';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    timestamp: location.timestamp,
  };
}

/** Rejects after `ms` unless `promise` settles first; the timer never outlives the race. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const location: LocationPort = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async lastKnownPosition() {
    const last = await Location.getLastKnownPositionAsync();
    return last ? positionOf(last) : null;
  },

  watchPositions(onPosition) {
    let ended = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: STREAM_DISTANCE_M },
      (update) => {
        if (!ended) onPosition(positionOf(update));
      },
    ).then(
      (made) => {
        if (ended) made.remove();
        else subscription = made;
      },
      () => undefined,
    );
    return () => {
      ended = true;
      subscription?.remove();
      subscription = null;
    };
  },

  // The library has no time limit of its own: a fix that never comes would hang the caller.
  async currentPosition(limitMs = CURRENT_POSITION_LIMIT_MS) {
    const fix = Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: 0,
    });
    return positionOf(await withTimeLimit(fix, limitMs));
  },
};
