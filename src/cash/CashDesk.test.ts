import { FakeHaptics } from '../platform/haptics.fake';
import { CashDesk } from './CashDesk';

const reply = { canHand: 900, places: [{ id: 4, name: 'Café', address: '' }] };

function desk(post: () => Promise<unknown>, get: () => Promise<unknown> = async () => reply) {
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
