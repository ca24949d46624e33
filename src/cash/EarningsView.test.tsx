/*
 * Renders the history view against a fake session and fake tabs, and checks the text a rider would
 * read. The tests choose a reply for each path, render through `show`, wait for a first text to
 * appear and then read the rest synchronously. Session and tabs stay in the test's hands, so
 * replies can be swapped and tabs moved between steps. Reloads are counted from the paths the
 * session recorded.
 */
import { ApiError } from '../api/ApiError';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { act, fireEvent, render, screen } from '../test/render';
import type { EarningsSession } from './earnings';
import { EarningsView } from './EarningsView';

class FakeTabs extends ChangeNotifier {
  index = 0;

  go(index: number) {
    // The index has to change before the notification, because the watcher reads `tabs.index`
    // inside its listener and would otherwise see the old tab.
    this.index = index;
    this.notify();
  }
}

/**
 * One order for each way a row can end: 120 + 30 gives "+Rs 150", the shop delivery shows a word,
 * and the cancelled order shows a chip although it carries a fee.
 */
const history = {
  orders: [
    {
      id: 1,
      code: 'A17',
      restaurant: { name: 'Café Lahore' },
      status: 'delivered',
      riderFee: 120,
      tip: 30,
      itemCount: 2,
    },
    {
      id: 2,
      code: 'S4',
      restaurant: { name: 'Tikka House' },
      status: 'delivered',
      shopDelivery: true,
      itemCount: 1,
    },
    {
      id: 3,
      code: 'B9',
      restaurant: { name: 'Chai Point' },
      status: 'cancelled',
      riderFee: 90,
      itemCount: 3,
    },
  ],
};
/**
 * Only `collected` gets a plus sign; `deposit` stands for every other type, which the ledger row
 * shows as money given away.
 */
const cash = {
  ledger: [
    { type: 'collected', code: 'A17', amount: 500 },
    { type: 'deposit', amount: 1500 },
  ],
};

type Replies = Record<string, unknown>;

/** Answers each path with its current reply; an `ApiError` reply is thrown. */
class FakeEarningsSession implements EarningsSession {
  readonly gets: string[] = [];

  constructor(public replies: Replies) {}

  async get(path: string): Promise<unknown> {
    // The path is recorded before the reply is looked up, so failed requests count as well.
    this.gets.push(path);
    // Replies are looked up at call time, so assigning `replies` changes what the next load gets.
    const reply = this.replies[path];
    if (reply instanceof ApiError) throw reply;
    return reply;
  }

  /**
   * A load asks for the pay path exactly once, even when it fails, so counting that path counts
   * loads.
   */
  loads(): number {
    return this.gets.filter((path) => path === '/api/rider/pay').length;
  }
}

/**
 * `extra` is spread last, so it can replace one of the default replies.
 */
const replies = (pay: unknown, extra: Replies = {}): Replies => ({
  '/api/rider/orders?scope=history': history,
  '/api/rider/cash': cash,
  '/api/rider/pay': pay,
  ...extra,
});

async function show(session: FakeEarningsSession, tabs = new FakeTabs()) {
  await render(<EarningsView session={session} tabs={tabs} />);
  return tabs;
}

describe('EarningsView', () => {
  // Without a balance the line says the pay was kept from cash; an unreadable `lastPaidAt` falls
  // back to the same text as a missing one.
  it.each([
    [{ earned: 1500, deliveries: 1 }, '1 delivery · kept from cash', 'Paid weekly'],
    [
      { earned: 1500, deliveries: 4, balance: 250, paid: 900, lastPaidAt: 'not a time' },
      '4 deliveries · Rs 250 still owed',
      'Paid weekly',
    ],
  ])('boxes for %p', async (pay, earnedLine, paidLine) => {
    await show(new FakeEarningsSession(replies(pay)));
    expect(await screen.findByText('YOU EARNED')).toBeTruthy();
    expect(screen.getByText('Rs 1,500')).toBeTruthy();
    expect(screen.getByText(earnedLine)).toBeTruthy();
    expect(screen.getByText(paidLine)).toBeTruthy();
  });

  it('ends each row with its earning, "Shop", a chip or a signed amount', async () => {
    await show(new FakeEarningsSession(replies({})));
    expect(await screen.findByText('A17 · Café Lahore')).toBeTruthy();
    expect(screen.getByText('+Rs 150')).toBeTruthy();
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // The cancelled order has a fee of 90, but the status is tested before any earning is worked
    // out.
    expect(screen.queryByText('+Rs 90')).toBeNull();
    expect(screen.getByText('Cash with you · A17')).toBeTruthy();
    expect(screen.getByText('+Rs 500')).toBeTruthy();
    expect(screen.getByText('Given to VELMORIX')).toBeTruthy();
    // The sign is U+2212, the minus sign; a plain hyphen would not match.
    expect(screen.getByText('\u2212Rs 1,500')).toBeTruthy();
  });

  it('says so when there is nothing to list', async () => {
    await show(
      new FakeEarningsSession(replies({}, { '/api/rider/orders?scope=history': {}, '/api/rider/cash': [] })),
    );
    expect(await screen.findByText('No deliveries yet.')).toBeTruthy();
    expect(screen.getByText('No cash movements yet.')).toBeTruthy();
  });

  it('offers "Try again" before anything loaded, and a later failure changes nothing', async () => {
    const session = new FakeEarningsSession(replies(new ApiError('No internet connection.')));
    const tabs = await show(session, new FakeTabs());
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();

    session.replies = replies({ earned: 700 });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Rs 700')).toBeTruthy();

    // Only the cash request fails here. The pay reply of 900 must still not appear, because the
    // three replies are taken together or not at all.
    session.replies = replies({ earned: 900 }, { '/api/rider/cash': new ApiError('Server busy.') });
    await act(async () => tabs.go(1));
    await act(async () => tabs.go(2));
    // The failed first load, the retry and the return to history make three; the move from tab 0
    // to 1 adds none.
    expect(session.loads()).toBe(3);
    expect(screen.getByText('Rs 700')).toBeTruthy();
    expect(screen.queryByText('Server busy.')).toBeNull();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  // The expected totals include the load made on mounting. Starting on 2 and moving 1, 2 gives one
  // reload, so two in all.
  it.each([
    ['away from history and back', 2, [1, 2], 2],
    ['between the other two tabs', 0, [1, 0, 1], 1],
    ['into history from another tab', 0, [2], 2],
    ['a repeated report of the same tab', 2, [2, 2], 1],
  ])('tab moves %s load %p times in all', async (_case, start, moves, loads) => {
    const session = new FakeEarningsSession(replies({}));
    const tabs = new FakeTabs();
    // Set before rendering, since the watcher takes its starting index when the view mounts.
    tabs.index = start;
    await show(session, tabs);
    await screen.findByText('YOU EARNED');
    for (const index of moves) await act(async () => tabs.go(index));
    expect(session.loads()).toBe(loads);
  });

  describe('the age of figures that could not be reloaded', () => {
    // The clock is faked along with the timers, so the load time and the age shown move only when
    // a test advances them.
    beforeEach(() => jest.useFakeTimers({ now: Date.parse('2024-03-05T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    it('says "Updated … ago" under the title after a failed reload, moving on by the minute', async () => {
      const session = new FakeEarningsSession(replies({ earned: 700 }));
      const tabs = await show(session, new FakeTabs());
      expect(await screen.findByText('Rs 700')).toBeTruthy();
      session.replies = replies(new ApiError('No internet connection.'));
      // The good load was at 10:00 and the failed one comes at 10:05. A failure leaves `loadedAt`
      // alone, hence "5 min".
      await act(async () => jest.advanceTimersByTime(5 * 60_000));
      await act(async () => tabs.go(1));
      await act(async () => tabs.go(2));
      expect(screen.getByText('Updated 5 min ago')).toBeTruthy();
      // Nothing is loaded during this minute, as the count of two below confirms, so the line has
      // to move on by itself.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Updated 6 min ago')).toBeTruthy();
      expect(session.loads()).toBe(2);

      session.replies = replies({ earned: 900 });
      await act(async () => tabs.go(1));
      await act(async () => tabs.go(2));
      expect(screen.getByText('Rs 900')).toBeTruthy();
      expect(screen.queryByTestId('updated-line')).toBeNull();
    });
  });
});
