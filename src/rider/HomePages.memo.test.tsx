import type { ApiSession } from '../api/ApiSession';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import { ShopAffiliation } from '../orders/order';
import { act, onFakeClock, render, screen } from '../test/render';
import { fakeHomePorts, FakeLiveEvents, FakeSession, job } from './homeFakes';
import { HomeScreen } from './HomeScreen';
import type { LiveEvents } from './LiveEvents';

beforeEach(() => ShopAffiliation.reset());
onFakeClock();

async function showHome(session: FakeSession) {
  const live = new FakeLiveEvents();
  await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={live as unknown as LiveEvents}
    >
      <HomeScreen
        ports={fakeHomePorts()}
        openSettings={() => undefined}
        openCashScreen={async () => undefined}
        openAlert={() => new Promise(() => undefined)}
      />
    </SharedObjectsProvider>,
  );
  await screen.findByText('Bill Rs 500');
  return live;
}

// The cards skip drawing when a reload brings the same jobs; they must still follow a change.
it.each([
  ['its bill', (s: FakeSession) => s.setJobs([job(1, { collectCash: 750 })]), 'Bill Rs 750'],
  [
    'the shop the rider works for',
    (s: FakeSession) => s.setOnline(true, { shop: { id: 101, name: 'Kitchen 1' } }),
    'Accept delivery',
  ],
  ['the online state', (s: FakeSession) => s.setOnline(false), 'Go online to accept'],
])('redraws a job card when %s changes', async (_what, change, text) => {
  const session = new FakeSession();
  session.setOnline(true);
  session.setJobs([job(1, { collectCash: 500 })]);
  const live = await showHome(session);
  change(session);
  await act(async () => live.emit('job.created', { id: 1 }));
  expect(await screen.findByText(text)).toBeTruthy();
});
