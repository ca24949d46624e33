import { ApiError } from '../api/ApiError';
import { act, fireEvent, render, screen, waitFor } from '../test/render';
import { CashScreen } from './CashScreen';
import type { CashSession } from './handovers';

type Reply = unknown | ApiError | Promise<unknown>;

/** Answers GETs from a queue (the last reply repeats) and POSTs by path. */
class FakeCashSession implements CashSession {
  readonly gets: string[] = [];
  readonly posts: { path: string; body: unknown }[] = [];
  private readonly replies: Reply[];
  postReplies = new Map<string, Reply>();

  constructor(...replies: Reply[]) {
    this.replies = replies;
  }

  async get(path: string): Promise<unknown> {
    this.gets.push(path);
    const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
    if (reply instanceof ApiError) throw reply;
    return reply;
  }

  async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    this.posts.push({ path, body });
    const reply = this.postReplies.get(path);
    if (reply instanceof ApiError) throw reply;
    return reply ?? {};
  }
}

const place = (id: number, name: string) => ({ id, name, address: `${name} Road` });
const onePlace = {
  cashInHand: 2400,
  pending: 500,
  canHand: 1500,
  places: [place(4, 'Café Lahore')],
  handovers: [],
};
const twoPlaces = { ...onePlace, places: [place(4, 'Café Lahore'), place(5, 'Tikka House')] };

class FakeLive {
  readonly listeners = new Set<(event: { name: string }) => void>();
  onEvent(listener: (event: { name: string }) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(name: string) {
    for (const listener of [...this.listeners]) listener({ name });
  }
}

async function open(session: FakeCashSession, live?: FakeLive) {
  const result = await render(<CashScreen session={session} live={live} />);
  await screen.findByText('CASH WITH YOU');
  return result;
}

const amountField = () => screen.getByLabelText('Amount (Rs)');
const handOver = () => fireEvent.press(screen.getByRole('button', { name: 'Hand over cash' }));
const radio = (name: string) => screen.getByRole('radio', { name });
// The sheet's own "Hand over cash" lies above the screen's.
const confirmHandover = async () => {
  const buttons = await screen.findAllByRole('button', { name: 'Hand over cash' });
  await fireEvent.press(buttons[buttons.length - 1]);
};

describe('CashScreen', () => {
  it('shows the cash card, fills the amount and picks the only place', async () => {
    await open(new FakeCashSession(onePlace));
    expect(screen.getByText('Rs 2,400')).toBeTruthy();
    expect(screen.getByText('Rs 500 waiting for a restaurant')).toBeTruthy();
    expect(screen.getByText('Up to Rs 1,500')).toBeTruthy();
    expect(amountField().props.value).toBe('1500');
    expect(radio('Café Lahore').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('picks nothing among two places, and the restaurant comes first whatever the amount', async () => {
    const session = new FakeCashSession(twoPlaces);
    await open(session);
    expect(radio('Café Lahore').props.accessibilityState).toMatchObject({ checked: false });
    expect(radio('Tikka House').props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.changeText(amountField(), '0');
    await handOver();
    expect(screen.getByText('Choose the restaurant.')).toBeTruthy();
    await fireEvent.press(radio('Tikka House'));
    expect(radio('Tikka House').props.accessibilityState).toMatchObject({ checked: true });
    expect(radio('Café Lahore').props.accessibilityState).toMatchObject({ checked: false });
    await handOver();
    expect(screen.getByText('Type the amount in rupees.')).toBeTruthy();
    expect(session.posts).toEqual([]);
  });

  it.each([
    ['empty', '', 'Type the amount in rupees.'],
    ['zero', '0', 'Type the amount in rupees.'],
    ['above canHand', '2000', 'You can hand over up to Rs 1,500.'],
  ])('an %s amount is refused and kept', async (_case, typed, sentence) => {
    const session = new FakeCashSession(onePlace);
    await open(session);
    await fireEvent.changeText(amountField(), typed);
    await handOver();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(amountField().props.value).toBe(typed);
    expect(session.posts).toEqual([]);
  });

  it('keeps only the digits the rider types', async () => {
    await open(new FakeCashSession(onePlace));
    await fireEvent.changeText(amountField(), '1,2-00');
    expect(amountField().props.value).toBe('1200');
  });

  it('sends a valid handover once, confirms it, and offers the new limit', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const session = new FakeCashSession(onePlace, { ...onePlace, canHand: 700 });
    session.post = jest.fn(async (path: string, body?: Record<string, unknown>) => {
      session.posts.push({ path, body });
      return new Promise((resolve) => (finish = resolve));
    });
    const { haptics } = await open(session);
    await fireEvent.changeText(amountField(), '800');
    await handOver();
    await confirmHandover();
    const sendingButton = screen.getByRole('button', { name: 'Sending…' });
    expect(sendingButton.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(sendingButton);
    expect(session.posts).toEqual([{ path: '/api/rider/handovers', body: { restaurantId: 4, amount: 800 } }]);
    await act(async () => finish({}));
    expect(
      await screen.findByText('Sent. Give Rs 800 to the restaurant; it confirms in its app.'),
    ).toBeTruthy();
    expect(haptics.calls).toContain('medium');
    await waitFor(() => expect(amountField().props.value).toBe('700'));
    expect(screen.getByRole('button', { name: 'Hand over cash' })).toBeTruthy();
    expect(session.gets).toHaveLength(2);
  });

  it('shows a refused handover under the field and keeps the amount', async () => {
    const session = new FakeCashSession(onePlace);
    session.postReplies.set(
      '/api/rider/handovers',
      new ApiError('That restaurant no longer takes cash.', 409),
    );
    await open(session);
    await fireEvent.changeText(amountField(), '900');
    await handOver();
    await confirmHandover();
    expect(await screen.findByText('That restaurant no longer takes cash.')).toBeTruthy();
    expect(amountField().props.value).toBe('900');
    expect(screen.getByRole('button', { name: 'Hand over cash' })).toBeTruthy();
  });

  it('asks with the amount and the place first; Back sends nothing', async () => {
    const session = new FakeCashSession(twoPlaces);
    await open(session);
    await fireEvent.press(radio('Tikka House'));
    await fireEvent.changeText(amountField(), '590');
    await handOver();
    expect(await screen.findByText('Give Rs 590 to Tikka House?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Give Rs 590 to Tikka House?')).toBeNull());
    expect(session.posts).toEqual([]);
    expect(amountField().props.value).toBe('590');
  });

  it.each([
    [
      'waiting for the restaurant',
      1500,
      'All your cash is handed over. It goes down once the restaurant confirms.',
    ],
    ['with no cash at all', 0, 'You hold no cash to hand over.'],
  ])('says nothing is due once all is handed over, %s', async (_, pending, message) => {
    const session = new FakeCashSession(onePlace, { ...onePlace, pending, canHand: 0 });
    await open(session);
    await handOver();
    await confirmHandover();
    expect(await screen.findByText('Nothing is due')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Up to Rs 0')).toBeNull();
    expect(screen.queryByLabelText('Amount (Rs)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hand over cash' })).toBeNull();
  });

  describe('recent handovers', () => {
    const handover = (id: number, status: string, forOrder?: boolean) => ({
      id,
      amount: 1200,
      restaurant: { name: 'Café Lahore' },
      status,
      createdAt: '2024-03-05T10:07:00Z',
      ...(forOrder === undefined ? {} : { forOrder }),
    });

    it.each([
      ['pending', undefined, 'Waiting for restaurant', 1],
      ['pending', false, 'Waiting for restaurant', 1],
      ['pending', true, 'Waiting for restaurant', 0],
      ['confirmed', undefined, 'Received ✓', 0],
      ['rejected', undefined, 'Not received', 0],
      ['cancelled', undefined, 'Cancelled', 0],
      ['on_hold', undefined, 'on_hold', 0],
    ])('%s (forOrder %p) reads %p with %p Cancel', async (status, forOrder, label, cancels) => {
      await open(new FakeCashSession({ ...onePlace, handovers: [handover(8, status, forOrder)] }));
      expect(screen.getByText('Rs 1,200 → Café Lahore')).toBeTruthy();
      expect(screen.getByText(`${label} · 5 Mar, 3:07 PM`)).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: 'Cancel' })).toHaveLength(cancels);
    });

    it('cancels without asking, reloads, and leaves a typed amount alone', async () => {
      const session = new FakeCashSession(
        { ...onePlace, handovers: [handover(8, 'pending')] },
        { ...onePlace, canHand: 2400, handovers: [handover(8, 'cancelled')] },
      );
      await open(session);
      await fireEvent.changeText(amountField(), '300');
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(await screen.findByText('Cancelled · 5 Mar, 3:07 PM')).toBeTruthy();
      expect(session.posts).toEqual([{ path: '/api/rider/handovers/8/cancel', body: {} }]);
      expect(screen.getByText('Up to Rs 2,400')).toBeTruthy();
      expect(amountField().props.value).toBe('300');
    });

    it('shows a refused cancel as a message and does not reload', async () => {
      const session = new FakeCashSession({ ...onePlace, handovers: [handover(8, 'pending')] });
      session.postReplies.set('/api/rider/handovers/8/cancel', new ApiError('Already confirmed.', 409));
      await open(session);
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(await screen.findByText('Already confirmed.')).toBeTruthy();
      expect(session.gets).toHaveLength(1);
    });
  });

  it('explains a missing drop-off place and offers no form', async () => {
    await open(new FakeCashSession({ ...onePlace, places: [] }));
    expect(screen.getByText('No drop-off restaurant yet')).toBeTruthy();
    expect(screen.queryByLabelText('Amount (Rs)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hand over cash' })).toBeNull();
  });

  it('shows the failure view when nothing loaded', async () => {
    await render(<CashScreen session={new FakeCashSession(new ApiError('No internet connection.'))} />);
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.queryByText('CASH WITH YOU')).toBeNull();
  });

  it('offers "Try again" on the failure view, which loads the figures', async () => {
    const session = new FakeCashSession(new ApiError('No internet connection.'), onePlace);
    await render(<CashScreen session={session} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('CASH WITH YOU')).toBeTruthy();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  it.each([
    ['handover.updated', 2],
    ['cash.settled', 2],
    ['order.updated', 1],
    ['connected', 2],
    ['disconnected', 1],
  ])('reloads on the live event %p while open (%p loads)', async (name, loads) => {
    const session = new FakeCashSession(
      { ...onePlace, pending: 500 },
      { ...onePlace, pending: 0, cashInHand: 1900 },
    );
    const live = new FakeLive();
    const { unmount } = await open(session, live);
    await act(async () => live.emit(name));
    expect(session.gets).toHaveLength(loads);
    if (loads === 2) expect(await screen.findByText('Rs 1,900')).toBeTruthy();
    await unmount();
    expect(live.listeners.size).toBe(0);
  });

  describe('the age of figures that could not be reloaded', () => {
    beforeEach(() => jest.useFakeTimers({ now: Date.parse('2024-03-05T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    it('says "Updated … ago" after a failed reload, moves on by the minute, and goes with the next success', async () => {
      const session = new FakeCashSession(onePlace, new ApiError('No internet connection.'), onePlace);
      const live = new FakeLive();
      await open(session, live);
      expect(screen.queryByTestId('updated-line')).toBeNull();
      await act(async () => jest.advanceTimersByTime(3 * 60_000));
      await act(async () => live.emit('handover.updated'));
      expect(screen.getByText('Updated 3 min ago')).toBeTruthy();
      expect(screen.getByText('CASH WITH YOU')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(2 * 60_000));
      expect(screen.getByText('Updated 5 min ago')).toBeTruthy();
      expect(session.gets).toHaveLength(2);
      await act(async () => live.emit('cash.settled'));
      expect(screen.queryByTestId('updated-line')).toBeNull();
    });
  });
});
