// The real expo-location and expo-task-manager code runs over the fake phone: what is asserted is
// what Android's side receives, and what reaches the app when Android runs the task.
import type * as FakePhoneModule from '../test/fakePhone';
import type * as ServiceModule from './locationService';
import type { Position } from './locationTypes';

let phone: FakePhoneModule.FakePhone;
let service: typeof ServiceModule;

beforeEach(() => {
  jest.resetModules();
  phone = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone').installFakePhone();
  service = jest.requireActual<typeof ServiceModule>('./locationService');
  service.defineLocationTask();
});

const notice = { title: 'You are online', body: 'Waiting for jobs' };
const fix = (latitude: number, longitude: number, timestamp: number) => ({
  coords: { latitude, longitude, accuracy: 5 },
  timestamp,
});

describe('the location foreground service', () => {
  it('starts as a foreground service with a high-accuracy fix every 30 s, whether or not the rider moves', async () => {
    await service.locationService.start(notice);
    expect(phone.locationTasks.get(service.LOCATION_TASK)).toEqual({
      accuracy: 4,
      timeInterval: 30_000,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: 'You are online',
        notificationBody: 'Waiting for jobs',
        notificationColor: '#FDD203',
        killServiceOnDestroy: true,
      },
    });
    await service.locationService.stop();
    expect(phone.locationTasks.size).toBe(0);
  });

  it('cannot start while the app is not visible', async () => {
    phone.inFront = false;
    await expect(service.locationService.start(notice)).rejects.toThrow(/background/);
    expect(phone.locationTasks.size).toBe(0);
  });

  it('hands the task’s positions to the receiver, leaving out what is not a position', async () => {
    const received: Position[][] = [];
    service.locationService.receive((fixes) => received.push(fixes));
    await service.locationService.start(notice);
    await phone.runLocationTask(service.LOCATION_TASK, [
      fix(30.1, 71.4, 1000),
      { coords: { latitude: 'x' } },
      fix(30.2, 71.5, 31_000),
    ]);
    expect(received).toEqual([
      [
        { latitude: 30.1, longitude: 71.4, timestamp: 1000 },
        { latitude: 30.2, longitude: 71.5, timestamp: 31_000 },
      ],
    ]);
    expect(phone.locationTasks.has(service.LOCATION_TASK)).toBe(true);
  });

  it('ends a service that runs with no online home in the process (Android brought it back alone)', async () => {
    await service.locationService.start(notice);
    service.locationService.receive(null);
    await phone.runLocationTask(service.LOCATION_TASK, [fix(30.1, 71.4, 1000)]);
    expect(phone.locationTasks.size).toBe(0);
  });
});
