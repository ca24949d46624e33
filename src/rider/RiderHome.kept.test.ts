import { ActionQueue } from '../api/ActionQueue';
import { ApiError } from '../api/ApiError';
import { FakePreferences } from '../platform/preferences.fake';
import { makeHome, settle } from './homeFakes';

const ONLINE = '/api/rider/online';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A home whose kept actions go through a network that the test switches off and on. */
async function onlineHomeWithQueue() {
  const network = { down: false, sent: [] as { path: string; body: unknown }[] };
  let backend: ReturnType<typeof makeHome>['session'] | undefined;
  const kept = new ActionQueue({
    session: {
      request: async (_method, path, options) => {
        if (network.down) throw new ApiError('No internet connection. Check your data or Wi-Fi.', 0);
        network.sent.push({ path, body: options?.body });
        const body = options?.body as { online?: boolean } | undefined;
        if (path === ONLINE) backend?.setOnline(body?.online === true);
        return {};
      },
    },
    preferences: new FakePreferences(),
  });
  await kept.useRider('7');
  const h = makeHome({ kept });
  backend = h.session;
  h.session.setOnline(true);
  h.home.start();
  await settle();
  return { ...h, kept, network };
}

describe('going offline in a dead spot', () => {
  it('is offline on the phone at once and stays so until the backend has heard it', async () => {
    const h = await onlineHomeWithQueue();
    h.network.down = true;
    await h.home.setOnline(false);
    expect(h.home.online).toBe(false);
    expect(h.wakeLock.active).toBe(false);
    expect(h.view.messages.at(-1)).toBe('You are offline. VELMORIX is told as soon as there is network.');

    // The backend still says online: a reload that gets through must not switch the phone back on.
    h.network.down = false;
    await h.home.reload();
    await settle();
    expect(h.network.sent).toEqual([{ path: ONLINE, body: expect.objectContaining({ online: false }) }]);
    expect(h.kept.items).toEqual([]);
    expect(h.home.online).toBe(false);
  });

  it('is taken back when the rider goes online again before it went', async () => {
    const h = await onlineHomeWithQueue();
    h.network.down = true;
    await h.home.setOnline(false);
    h.network.down = false;
    await h.home.setOnline(true);
    expect(h.kept.items).toEqual([]);
    expect(h.network.sent).toEqual([]);
    expect(h.session.postsTo(ONLINE).at(-1)?.body).toEqual({ online: true });
  });
});
