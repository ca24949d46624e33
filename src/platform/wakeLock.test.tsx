import * as KeepAwake from 'expo-keep-awake';

import { wakeLock } from './wakeLock';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const lib = KeepAwake as jest.Mocked<typeof KeepAwake>;
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('wake lock on Android', () => {
  it('swallows a rejected and a throwing library call', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    lib.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('no activity'));
    lib.deactivateKeepAwake.mockRejectedValueOnce(new Error('not held'));
    wakeLock.activate();
    wakeLock.deactivate();
    lib.activateKeepAwakeAsync.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    expect(() => wakeLock.activate()).not.toThrow();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(lib.deactivateKeepAwake).toHaveBeenCalledWith(lib.activateKeepAwakeAsync.mock.calls[0][0]);
  });
});
