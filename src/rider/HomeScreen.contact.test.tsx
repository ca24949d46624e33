import type { ApiSession } from '../api/ApiSession';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { ShopAffiliation } from '../orders/order';
import { act, render, screen } from '../test/render';
import { fakeHomePorts, FakeLiveEvents, FakeSession, job } from './homeFakes';
import { HomeScreen } from './HomeScreen';
import type { LiveEvents } from './LiveEvents';

const START = Date.parse('2024-03-05T10:00:00Z');
const RELOAD = ['/api/rider/me', '/api/rider/jobs', '/api/rider/orders'];

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  ShopAffiliation.reset();
});

afterEach(() => jest.useRealTimers());

async function showHome(jobs: unknown[], online = false) {
  const session = new FakeSession();
  session.setOnline(online);
  session.setJobs(jobs);
  const live = new FakeLiveEvents();
  live.connected = true;
  const ports = fakeHomePorts();
  await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={live as unknown as LiveEvents}
    >
      <HomeScreen ports={ports} openSettings={jest.fn()} openCashScreen={jest.fn(async () => undefined)} />
    </SharedObjectsProvider>,
  );
  await screen.findByTestId('today-card', { includeHiddenElements: true });
  return { session, live };
}

const minutes = (count: number) => act(async () => jest.advanceTimersByTime(count * 60_000));

describe('the age of the home screen while the backend is out of reach', () => {
  it('says "Offline" with the age, warns about the jobs, moves on by the minute and is Live again at once', async () => {
    const { session, live } = await showHome([job(1)]);
    expect(screen.getByText('Live · VELMORIX rider')).toBeTruthy();
    expect(screen.queryByTestId('stale-jobs-note')).toBeNull();

    await minutes(3);
    for (const path of RELOAD) session.failing.add(path);
    await act(async () => live.emit('job.created'));
    expect(screen.getByText('Offline · updated 3 min ago')).toBeTruthy();
    expect(screen.getByText('No connection. These jobs may already be taken.')).toBeTruthy();
    expect(screen.getByText('J1')).toBeTruthy();

    const requests = session.gets.length;
    await minutes(1);
    expect(screen.getByText('Offline · updated 4 min ago')).toBeTruthy();
    await minutes(2);
    expect(screen.getByText('Offline · updated 6 min ago')).toBeTruthy();
    expect(session.gets.length).toBe(requests);

    session.failing.clear();
    await act(async () => live.emit('connected'));
    expect(screen.getByText('Live · VELMORIX rider')).toBeTruthy();
    expect(screen.queryByTestId('stale-jobs-note')).toBeNull();
  });

  it('counts the stream lost past its retry, with its own last contact, and without jobs says none can come', async () => {
    const { live } = await showHome([], true);
    expect(screen.getByText('You are online')).toBeTruthy();
    expect(screen.getByText('New jobs ring here. Keep the volume up.')).toBeTruthy();
    await minutes(3);
    await act(async () => {
      live.connected = false;
      live.lost = true;
      live.lastContactAt = START + 2 * 60_000;
      live.notify();
    });
    expect(screen.getByText('Offline · updated 1 min ago')).toBeTruthy();
    expect(screen.getByText('No connection. New jobs cannot reach this phone.')).toBeTruthy();
    expect(screen.getByText('Connection lost')).toBeTruthy();
    expect(screen.queryByText('You are online')).toBeNull();
    expect(screen.queryByText(/Keep the volume up/)).toBeNull();
    await act(async () => {
      live.connected = true;
      live.lost = false;
      live.notify();
    });
    expect(screen.getByText('Live · VELMORIX rider')).toBeTruthy();
    expect(screen.getByText('You are online')).toBeTruthy();
    expect(screen.queryByTestId('stale-jobs-note')).toBeNull();
  });
});
