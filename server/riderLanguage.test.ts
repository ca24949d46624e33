import type { TestServer } from './testing';
import { DEMO, OTHER, testServer } from './testing';
import { DEFAULT_LIMITS } from './limits';
import { inRiderLanguage, wantsUrdu } from './riderLanguage';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

type Ask = { method: 'GET' | 'POST'; url: string; body?: unknown; token?: string };

async function askIn(language: string | undefined, { method, url, body, token }: Ask) {
  const response = await s.app.inject({
    method,
    url,
    headers: {
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(language ? { 'accept-language': language } : {}),
    },
    payload: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const reply = response.json() as { error?: string; cashBlocked?: { message: string } };
  return reply.error ?? reply.cashBlocked?.message ?? '';
}

const claim = (id: number, token: string): Ask => ({
  method: 'POST',
  url: `/api/rider/jobs/${id}/claim`,
  token,
});
const deliver = (id: number, token: string, pin: string): Ask => ({
  method: 'POST',
  url: `/api/rider/orders/${id}/deliver`,
  body: { pin },
  token,
});

const refusals: [string, () => Promise<Ask>][] = [
  [
    'a wrong password',
    async () => ({
      method: 'POST',
      url: '/api/auth/login',
      body: { phone: DEMO, password: 'nope1234', app: 'rider' },
    }),
  ],
  [
    'a job another rider took',
    async () => {
      const { id } = await s.job();
      await s.call('POST', `/api/rider/jobs/${id}/claim`, {}, await s.onShift(OTHER));
      return claim(id, await s.onShift(DEMO));
    },
  ],
  [
    'a third order',
    async () => {
      const a = await s.onShift(DEMO);
      for (let n = 0; n < 2; n++) await s.call('POST', `/api/rider/jobs/${(await s.job()).id}/claim`, {}, a);
      return claim((await s.job()).id, a);
    },
  ],
  [
    'a pickup before the food is ready',
    async () => {
      const a = await s.onShift(DEMO);
      const { id } = await s.job({ status: 'preparing' });
      await s.call('POST', `/api/rider/jobs/${id}/claim`, {}, a);
      return { method: 'POST', url: `/api/rider/orders/${id}/pickup`, token: a };
    },
  ],
  [
    'a wrong PIN',
    async () => {
      const a = await s.onShift(DEMO);
      const job = await s.job();
      await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, a);
      await s.call('POST', `/api/rider/orders/${job.id}/pickup`, {}, a);
      return deliver(job.id, a, job.pin === '0000' ? '1111' : '0000');
    },
  ],
  [
    'a locked PIN',
    async () => {
      const a = await s.onShift(DEMO);
      const job = await s.job();
      await s.call('POST', `/api/rider/jobs/${job.id}/claim`, {}, a);
      await s.call('POST', `/api/rider/orders/${job.id}/pickup`, {}, a);
      const wrong = job.pin === '0000' ? '1111' : '0000';
      for (let n = 0; n < 5; n++)
        await s.call('POST', `/api/rider/orders/${job.id}/deliver`, { pin: wrong }, a);
      return deliver(job.id, a, job.pin);
    },
  ],
  [
    'wrong sign-ins from one network',
    async () => {
      for (let i = 0; i < DEFAULT_LIMITS.signInMissesPerSource; i++) {
        await s.call('POST', '/api/auth/login', {
          phone: `0399${String(i).padStart(7, '0')}`,
          password: 'nope1234',
        });
      }
      return {
        method: 'POST',
        url: '/api/auth/login',
        body: { phone: DEMO, password: 'nope1234', app: 'rider' },
      };
    },
  ],
  [
    'the cash limit, on the job list',
    async () => {
      const a = await s.onShift(DEMO);
      await s.call('POST', '/dev/cash/collect', { rider: DEMO, amount: 10000 });
      return { method: 'GET', url: '/api/rider/jobs', token: a };
    },
  ],
];

describe("the backend's sentences in the rider's language", () => {
  // The fifth wrong PIN locks the order, so its refusal can be asked for only once.
  it('reads the last wrong PIN in Urdu too', () => {
    const last =
      'That PIN is not right, and that was the last try. Call the customer, then try again in 15 minutes.';
    expect(inRiderLanguage(last, 'ur-PK')).toBe(
      'یہ PIN درست نہیں، اور یہ آخری کوشش تھی۔ کسٹمر کو کال کریں، پھر 15 منٹ بعد دوبارہ کوشش کریں۔',
    );
  });

  it.each(refusals)('%s reads in Urdu for ur and in English otherwise', async (_case, setUp) => {
    const ask = await setUp();
    const english = await askIn(undefined, ask);
    expect(english).toMatch(/^[A-Z][\x20-\x7E]+\.$/);
    expect(await askIn('en-US,en;q=0.9', ask)).toBe(english);
    const urdu = await askIn('ur-PK,ur;q=0.9,en;q=0.8', ask);
    expect(urdu).toMatch(/[\u0600-\u06FF]/);
    // Only the pieces that stay Latin in Urdu: codes, amounts, PIN, the brand.
    expect(urdu.replace(/VX-\d+|Rs [\d,]+|PIN|VELMORIX|\d+/g, '')).not.toMatch(/[A-Za-z]/);
  });

  it('keeps a refusal English when one of its sentences has no translation', () => {
    expect(inRiderLanguage('You already carry 2 orders. Something new.', 'ur')).toBe(
      'You already carry 2 orders. Something new.',
    );
  });

  it.each([
    ['ur', true],
    ['ur-PK', true],
    [' UR-pk ;q=1, en', true],
    ['en, ur', false],
    ['urd', false],
    ['', false],
    [undefined, false],
  ])('reads Accept-Language %p as Urdu first: %p', (header, urdu) => {
    expect(wantsUrdu(header)).toBe(urdu);
  });
});
