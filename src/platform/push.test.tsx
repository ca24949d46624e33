// The real React Native Firebase code runs here over the fake phone's native modules.
import type * as FakePhoneModule from '../test/fakePhone';
import type * as PushModule from './push';
import type { PushMessage } from './pushTypes';

let phone: FakePhoneModule.FakePhone;
let NATIVE: typeof FakePhoneModule.NATIVE;
let messaging: typeof PushModule.messaging;

function start(options?: FakePhoneModule.PhoneOptions) {
  jest.resetModules();
  const fake = jest.requireActual<typeof FakePhoneModule>('../test/fakePhone');
  NATIVE = fake.NATIVE;
  phone = fake.installFakePhone(options);
  messaging = jest.requireActual<typeof PushModule>('./push').messaging;
}

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

beforeEach(() => start());

describe('push on Android', () => {
  it('registers the handler as the headless task that Android runs for a background message', async () => {
    const received: PushMessage[] = [];
    expect(messaging.setUp(async (message) => void received.push(message))).toBe(true);

    const data = { title: 'New order', tag: 'order-512', ring: 'true' };
    await phone.runHeadlessTask(HEADLESS_TASK, { messageId: 'm1', data, from: '1' });
    expect(received).toEqual([{ data }]);
  });

  it('hands the handler a message without data as one with no data', async () => {
    const received: PushMessage[] = [];
    messaging.setUp(async (message) => void received.push(message));
    await phone.runHeadlessTask(HEADLESS_TASK, { messageId: 'm2' });
    expect(received).toEqual([{ data: null }]);
  });

  it('says push is unavailable, without throwing, in a build without a Firebase project', () => {
    start({ firebase: false });
    expect(messaging.setUp(async () => undefined)).toBe(false);
  });

  it('asks the native side for the default app’s token, and reads an empty one as none', async () => {
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(phone.callsOf(NATIVE.firebaseMessaging, 'getToken').map((call) => call.args)).toEqual([
      ['[DEFAULT]', '1'],
    ]);
    phone.token = '';
    await expect(messaging.getToken()).resolves.toBeNull();
  });

  it('passes every renewed token on until the subscription ends', () => {
    const tokens: string[] = [];
    const stop = messaging.onTokenRefresh((token) => tokens.push(token));
    phone.emitFirebase('messaging_token_refresh', { token: 'fcm-token-2' });
    stop();
    phone.emitFirebase('messaging_token_refresh', { token: 'fcm-token-3' });
    expect(tokens).toEqual(['fcm-token-2']);
    expect(phone.callsOf(NATIVE.firebaseApp, 'eventsAddListener').map((call) => call.args)).toContainEqual([
      'messaging_token_refresh',
    ]);
  });

  // On Android the Firebase library grants without asking; the Android 13 prompt is notifee's.
  it('asks nothing of the native side for permission', async () => {
    await expect(messaging.requestPermission()).resolves.toBeUndefined();
    expect(phone.callsOf(NATIVE.firebaseMessaging, 'requestPermission')).toEqual([]);
  });
});
