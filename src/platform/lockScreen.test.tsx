// The app's own module, with its Kotlin side replaced by the fake phone's.
import type * as FakePhoneModule from '../test/fakePhone';
import type * as LockScreenModule from './lockScreen';

let phone: FakePhoneModule.FakePhone;
let NATIVE: typeof FakePhoneModule.NATIVE;
let lockScreen: typeof LockScreenModule.lockScreen;

function start(apiLevel = 34) {
  jest.resetModules();
  const fake = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone');
  NATIVE = fake.NATIVE;
  phone = fake.installFakePhone({ apiLevel });
  lockScreen = jest.requireActual<typeof LockScreenModule>('./lockScreen').lockScreen;
}

beforeEach(() => start());

describe('the lock screen', () => {
  it('sets and clears the activity’s place over the keyguard through the app module', async () => {
    await lockScreen.showOverLockScreen(true);
    expect(phone.device.overLockScreen).toBe(true);
    await lockScreen.showOverLockScreen(false);
    expect(phone.device.overLockScreen).toBe(false);
    expect(phone.callsOf(NATIVE.riderDevice, 'setShowOverLockScreen').map((call) => call.args)).toEqual([
      [true],
      [false],
    ]);
  });

  it('swallows a module that fails, so the alert still opens and rings', async () => {
    phone.failNext(NATIVE.riderDevice, 'setShowOverLockScreen', 'no activity');
    await expect(lockScreen.showOverLockScreen(true)).resolves.toBeUndefined();
  });

  it.each([
    [34, true, true],
    [34, false, false],
    [33, null, undefined],
  ])('on Android API %p, full-screen alerts read %p as %p', (apiLevel, answer, allowed) => {
    start(apiLevel);
    phone.device.fullScreenIntent = answer;
    expect(lockScreen.fullScreenAllowed()).toBe(allowed);
  });
});
