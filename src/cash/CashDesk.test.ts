import { ApiError } from '../api/ApiError';
import { FakeHaptics } from '../platform/haptics.fake';
import { CashDesk } from './CashDesk';

const reply = { canHand: 900, places: [{ id: 4, name: 'Café', address: '' }] };

function desk(post: (path: string) => Promise<unknown>, get: () => Promise<unknown> = async () => reply) {
  const messages: string[] = [];
  const cash = new CashDesk({
    session: { get, post },
    haptics: new FakeHaptics(),
    showMessage: (text) => messages.push(text),
  });
  return { cash, messages };
}

it('leaves its state alone when a reply arrives after the screen closed', async () => {
  let answer: (value: unknown) => void = () => undefined;
  const { cash } = desk(
    async () => ({}),
    () => new Promise((resolve) => (answer = resolve)),
  );
  const changes = jest.fn();
  cash.subscribe(changes);
  cash.start();
  cash.stop();
  answer(reply);
  await new Promise((resolve) => setImmediate(resolve));
  expect(cash.data).toBeUndefined();
  expect(changes).not.toHaveBeenCalled();
});

it('clears sending and passes on a failure that is not a backend refusal', async () => {
  const { cash, messages } = desk(() => Promise.reject(new TypeError('broken')));
  cash.start();
  await cash.load();
  await expect(cash.handOver()).rejects.toThrow('broken');
  expect(cash.sending).toBe(false);
  expect(cash.form.amount).toBe('900');
  expect(messages).toEqual([]);
});

describe('taps that come before the screen redraws', () => {
  function heldDesk() {
    const posts: string[] = [];
    const answers: ((failure?: Error) => void)[] = [];
    const post = (path: string) => {
      posts.push(path);
      return new Promise<unknown>((resolve, reject) =>
        answers.push((failure) => (failure ? reject(failure) : resolve({}))),
      );
    };
    const { cash, messages } = desk(post);
    // Answers every request still waiting, so that a second one cannot hang the test.
    const answer = (failure?: Error) => answers.splice(0).forEach((settle) => settle(failure));
    return { cash, messages, posts, answer };
  }

  it('two taps on "Hand over cash" send one handover', async () => {
    const { cash, posts, answer } = heldDesk();
    cash.start();
    await cash.load();
    const first = cash.handOver();
    const second = cash.handOver();
    answer();
    await Promise.all([first, second]);
    expect(posts).toEqual(['/api/rider/handovers']);
  });

  it('two taps on "Cancel" send one cancel, and a refused cancel can be tried again', async () => {
    const { cash, messages, posts, answer } = heldDesk();
    cash.start();
    await cash.load();
    const first = cash.cancel(8);
    const second = cash.cancel(8);
    answer(new ApiError('Could not reach the restaurant.', 503));
    await Promise.all([first, second]);
    expect(posts).toEqual(['/api/rider/handovers/8/cancel']);
    expect(messages).toEqual(['Could not reach the restaurant.']);
    const again = cash.cancel(8);
    answer();
    await again;
    expect(posts).toEqual(['/api/rider/handovers/8/cancel', '/api/rider/handovers/8/cancel']);
  });
});

describe('answers that arrive after the rider left the cash screen', () => {
  it.each<[string, (cash: CashDesk) => Promise<void>, Error | undefined]>([
    ['a handover that went through', (cash) => cash.handOver(), undefined],
    ['a refused cancel', (cash) => cash.cancel(8), new ApiError('Already confirmed.', 409)],
  ])('show no message for %s', async (_case, tap, failure) => {
    let settle: (() => void) | undefined;
    const { cash, messages } = desk(
      () => new Promise((resolve, reject) => (settle = () => (failure ? reject(failure) : resolve({})))),
    );
    cash.start();
    await cash.load();
    const tapped = tap(cash);
    cash.stop();
    settle!();
    await tapped;
    expect(messages).toEqual([]);
  });
});

it('a tap on a restaurant row without a usable id keeps the one already chosen', async () => {
  const { cash } = desk(async () => ({}));
  cash.start();
  await cash.load();
  cash.choose(4);
  cash.choose(undefined);
  expect(cash.form.selected).toBe(4);
});

it('sends nothing when the question is answered after the screen closed', async () => {
  const posts: string[] = [];
  let answer: (yes: boolean) => void = () => undefined;
  const cash = new CashDesk({
    session: { get: async () => reply, post: async (path) => void posts.push(path) },
    haptics: new FakeHaptics(),
    showMessage: () => undefined,
    confirm: () => new Promise((resolve) => (answer = resolve)),
  });
  cash.start();
  await cash.load();
  const handing = cash.handOver();
  await cash.handOver();
  cash.stop();
  answer(true);
  await handing;
  expect(posts).toEqual([]);
});
