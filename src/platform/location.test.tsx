import * as Location from 'expo-location';

import { location } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const lib = Location as jest.Mocked<typeof Location>;
const fix = (latitude: number, longitude: number, timestamp = 1000) =>
  ({ coords: { latitude, longitude }, timestamp }) as Location.LocationObject;

afterEach(() => jest.useRealTimers());

describe('location on Android', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('reads %j as %s', async (response, permission) => {
    lib.getForegroundPermissionsAsync.mockResolvedValueOnce(response as Location.LocationPermissionResponse);
    lib.requestForegroundPermissionsAsync.mockResolvedValueOnce(
      response as Location.LocationPermissionResponse,
    );
    await expect(location.checkPermission()).resolves.toBe(permission);
    await expect(location.requestPermission()).resolves.toBe(permission);
  });

  it('gives the last known fix with the time it was taken, or null', async () => {
    lib.getLastKnownPositionAsync.mockResolvedValueOnce(fix(30.19, 71.47, 1234));
    await expect(location.lastKnownPosition()).resolves.toEqual({
      latitude: 30.19,
      longitude: 71.47,
      timestamp: 1234,
    });
    lib.getLastKnownPositionAsync.mockResolvedValueOnce(null);
    await expect(location.lastKnownPosition()).resolves.toBeNull();
  });

  it('gives up on a current position after 5 seconds', async () => {
    jest.useFakeTimers();
    lib.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    const asked = location.currentPosition();
    const outcome = expect(asked).rejects.toThrow('Timed out');
    jest.advanceTimersByTime(4999);
    jest.advanceTimersByTime(1);
    await outcome;
    expect(lib.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, distanceInterval: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('streams high-accuracy positions every 15 metres and ends a stream that is still starting', async () => {
    const remove = jest.fn();
    let deliver: (update: Location.LocationObject) => void = () => undefined;
    let started: (subscription: Location.LocationSubscription) => void = () => undefined;
    lib.watchPositionAsync.mockImplementationOnce((_, callback) => {
      deliver = callback;
      return new Promise((resolve) => (started = resolve));
    });
    const seen: unknown[] = [];
    const stop = location.watchPositions((position) => seen.push(position));
    expect(lib.watchPositionAsync.mock.calls[0][0]).toEqual({ accuracy: 4, distanceInterval: 15 });

    deliver(fix(1, 2));
    stop();
    deliver(fix(3, 4));
    started({ remove });
    await Promise.resolve();
    expect(seen).toEqual([{ latitude: 1, longitude: 2, timestamp: 1000 }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
