// Measured by bench/home.bench.ts: the home screen with 10 and with 100 open jobs, and how many job
// cards a reload with the same data draws again. Writes its figures to the file in MEASURE_OUT.
import { writeFileSync } from 'node:fs';

import type { ApiSession } from '../src/api/ApiSession';
import { SharedObjectsProvider } from '../src/shared/SharedObjects';
import { ShopAffiliation } from '../src/orders/order';
import { fakeHomePorts, FakeLiveEvents, FakeSession, job } from '../src/rider/homeFakes';
import { HomeScreen } from '../src/rider/HomeScreen';
import type { LiveEvents } from '../src/rider/LiveEvents';
import { act, render, screen } from '../src/test/render';

// Counts the card's own renders, whether or not the module memoises the card.
jest.mock('../src/orders/JobOfferCard', () => {
  const actual = jest.requireActual('../src/orders/JobOfferCard');
  const { memo } = jest.requireActual('react');
  const renders = { count: 0 };
  const original = actual.JobOfferCard;
  const count = (inner: (p: object) => unknown) =>
    function CountedJobOfferCard(p: object) {
      renders.count += 1;
      return inner(p);
    };
  const JobOfferCard =
    typeof original === 'function' ? count(original) : memo(count(original.type), original.compare);
  return { ...actual, JobOfferCard, renders };
});

const cardRenders: { count: number } = jest.requireMock('../src/orders/JobOfferCard').renders;

const ROUNDS = Number(process.env.ROUNDS ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function showHome(jobCount: number) {
  ShopAffiliation.reset();
  const session = new FakeSession();
  session.setOnline(true);
  session.setJobs(
    Array.from({ length: jobCount }, (_, i) => job(i + 1, { collectCash: 500 + i, distanceKm: 3.2 })),
  );
  const live = new FakeLiveEvents();
  live.connected = true;
  const ports = fakeHomePorts();
  const started = performance.now();
  const result = await render(
    <SharedObjectsProvider
      session={session as unknown as ApiSession}
      liveEvents={live as unknown as LiveEvents}
    >
      <HomeScreen
        ports={ports}
        openSettings={() => undefined}
        openCashScreen={async () => undefined}
        // The alert stays open without an answer, so nothing rings over the list.
        openAlert={() => new Promise(() => undefined)}
      />
    </SharedObjectsProvider>,
    { reduceMotion: true },
  );
  await screen.findByTestId('today-card', { includeHiddenElements: true });
  await screen.findAllByText(/^J\d+$/, { includeHiddenElements: true });
  const firstPaintMs = performance.now() - started;
  return { ...result, session, live, firstPaintMs };
}

const paints: Record<number, number[]> = { 10: [], 100: [] };
const figures: Record<string, number> = {};

// One test per round (the renderer is cleaned up between tests), the two sizes taking turns so
// that both see the same warm-up.
describe.each(Array.from({ length: ROUNDS }, (_, round) => round))('round %i', () => {
  it.each([10, 100])('%i open jobs', async (jobCount) => {
    cardRenders.count = 0;
    const shown = await showHome(jobCount);
    paints[jobCount].push(shown.firstPaintMs);
    figures[`cards${jobCount}`] = cardRenders.count;
    const gets = shown.session.gets.length;
    cardRenders.count = 0;
    // An event makes the home reload; the backend answers exactly as before.
    await act(async () => {
      shown.live.emit('job.created', { id: 1 });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    if (shown.session.gets.length < gets + 3) throw new Error('the event did not reload the home');
    figures[`redrawn${jobCount}`] = cardRenders.count;
  });
});

afterAll(() => {
  // The first round pays for module loading and is left out.
  for (const jobCount of [10, 100]) figures[`paint${jobCount}`] = median(paints[jobCount].slice(1));
  writeFileSync(process.env.MEASURE_OUT ?? '/dev/null', JSON.stringify(figures));
});
