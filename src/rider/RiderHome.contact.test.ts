/*
 * Checks how the rider's home judges whether the backend is out of reach and when it last
 * answered. Two sources feed that judgement: the reloads, made to fail by swapping the fake
 * session's `get`, and the live stream, whose fake fields are set by hand and then announced with
 * `notify`. The clock is faked and begins at START, so each expected contact time is an exact
 * number.
 */
import { ApiError } from '../api/ApiError';
import { ShopAffiliation } from '../orders/order';
import { makeHome, settle } from './homeFakes';

const START = Date.parse('2024-03-05T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  ShopAffiliation.reset();
});

afterEach(() => jest.useRealTimers());

async function started() {
  const h = makeHome();
  const changes = jest.fn();
  h.home.subscribe(changes);
  h.home.start();
  await settle();
  return { ...h, changes };
}

/** Every GET fails with `error` until the returned function is called. */
function failReloads(h: ReturnType<typeof makeHome>, error: ApiError): () => void {
  const get = h.session.get;
  h.session.get = async (path: string) => {
    // The path is recorded before the throw, so failed requests still show up in `gets`.
    h.session.gets.push(path);
    throw error;
  };
  return () => {
    h.session.get = get;
  };
}

describe('contact with the backend', () => {
  it.each([
    ['no reply at all', true, new ApiError('No internet connection.', 0)],
    ['a server error', false, new ApiError('Server busy.', 503)],
    ['a refused renewal', false, new ApiError('Please sign in again.', 401)],
  ])('a reload that gets %s counts as lost: %p', async (_case, lost, error) => {
    const h = await started();
    expect(h.home.lastContactAt).toBe(START);
    failReloads(h, error);
    jest.setSystemTime(START + 3 * 60_000);
    h.changes.mockClear();
    await h.home.reload();
    // Only the row with status 0 counts as lost; a 503 and a 401 are replies, so the backend was
    // reached. None of the three moves the contact time, though three minutes have passed.
    expect(h.home.contactLost).toBe(lost);
    expect(h.changes).toHaveBeenCalledTimes(lost ? 1 : 0);
    expect(h.home.lastContactAt).toBe(START);
  });

  it('is back at once with the next reload that gets its answers', async () => {
    const h = await started();
    const restore = failReloads(h, new ApiError('No internet connection.', 0));
    await h.home.reload();
    expect(h.home.contactLost).toBe(true);
    restore();
    jest.setSystemTime(START + 60_000);
    await h.home.reload();
    expect(h.home.contactLost).toBe(false);
    expect(h.home.lastContactAt).toBe(START + 60_000);
  });

  it('follows the stream being lost and back, and takes its latest contact', async () => {
    const h = await started();
    h.changes.mockClear();
    h.live.lastContactAt = START + 5 * 60_000;
    h.live.lost = true;
    h.live.notify();
    // The second notify brings no change, so the home's own listeners must hear of the loss once,
    // not twice.
    h.live.notify();
    expect(h.home.contactLost).toBe(true);
    expect(h.home.lastContactAt).toBe(START + 5 * 60_000);
    expect(h.changes).toHaveBeenCalledTimes(1);
    h.live.lost = false;
    h.live.notify();
    expect(h.home.contactLost).toBe(false);
    expect(h.changes).toHaveBeenCalledTimes(2);
  });

  it('listens to the stream no more once disposed', async () => {
    const h = await started();
    h.home.dispose();
    h.changes.mockClear();
    h.live.lost = true;
    h.live.notify();
    expect(h.changes).not.toHaveBeenCalled();
  });
});
