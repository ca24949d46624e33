import { REFRESH_GRACE_MS } from './auth';
import type { TestServer } from './testing';
import { DEMO, OTHER, PASSWORD, TEMPORARY, TEMPORARY_CODE, fingerprint, testServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

describe('sign-in', () => {
  it('gives tokens and the user for the right phone and password', async () => {
    const reply = await s.call('POST', '/api/auth/login', { phone: DEMO, password: PASSWORD, app: 'rider' });
    expect(reply.status).toBe(200);
    expect(reply.body.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.body.refreshToken).not.toBe(reply.body.accessToken);
    expect(reply.body.user).toMatchObject({ phone: DEMO, name: 'Ahmed Raza', mustChangePassword: false });
    const me = await s.call('GET', '/api/rider/me', undefined, reply.body.accessToken);
    expect(me.body.profile).toMatchObject({ phone: DEMO, online: false, cashInHand: 0, cashLimit: 10000 });
    expect(me.body.today).toEqual({ deliveries: 0, earnings: 0 });
  });

  it.each([
    ['a wrong password', { phone: DEMO, password: 'velmorix124' }],
    ['an unknown phone', { phone: '03009999999', password: PASSWORD }],
  ])('refuses %s with 401 and one sentence for both', async (_case, body) => {
    const reply = await s.call('POST', '/api/auth/login', { ...body, app: 'rider' });
    expect(reply).toEqual({
      status: 401,
      body: { error: 'Wrong mobile number or password. Check both and try again.' },
    });
  });

  it('stores neither passwords nor tokens in clear', async () => {
    const tokens = await s.login();
    const dump = JSON.stringify(fingerprint(s.ctx.db));
    expect(dump).not.toContain(PASSWORD);
    expect(dump).not.toContain(tokens.accessToken);
    expect(dump).not.toContain(tokens.refreshToken);
  });

  it('stops guessing after 10 wrong passwords for a phone', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await s.call('POST', '/api/auth/login', { phone: DEMO, password: `wrong${i}` })).status).toBe(
        401,
      );
    }
    const locked = await s.call('POST', '/api/auth/login', { phone: DEMO, password: PASSWORD });
    expect(locked.status).toBe(429);
    expect((await s.call('POST', '/api/auth/login', { phone: OTHER, password: PASSWORD })).status).toBe(200);
    s.clock.ms += 16 * 60 * 1000;
    expect((await s.call('POST', '/api/auth/login', { phone: DEMO, password: PASSWORD })).status).toBe(200);
  });

  it('answers 401 once the access token is 15 minutes old, and without one', async () => {
    const { accessToken } = await s.login();
    s.clock.ms += 14 * 60 * 1000;
    expect((await s.call('GET', '/api/rider/me', undefined, accessToken)).status).toBe(200);
    s.clock.ms += 60 * 1000;
    expect(await s.call('GET', '/api/rider/me', undefined, accessToken)).toEqual({
      status: 401,
      body: { error: 'Please sign in again.' },
    });
    expect((await s.call('GET', '/api/rider/jobs')).status).toBe(401);
    expect((await s.call('GET', '/api/rider/jobs', undefined, 'not-a-token')).status).toBe(401);
  });
});

describe('refresh', () => {
  const refresh = (token: string) =>
    s.call('POST', '/api/auth/refresh', { app: 'rider', refreshToken: token });

  it('rotates the refresh token and gives a working access token', async () => {
    const first = await s.login();
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);
    expect(second.body.user).toMatchObject({ phone: DEMO });
    expect((await s.call('GET', '/api/rider/me', undefined, second.body.accessToken)).status).toBe(200);
    expect((await refresh(second.body.refreshToken)).status).toBe(200);
  });

  it('treats a rotated token shown again after the grace as stolen and ends that sign-in', async () => {
    const first = await s.login();
    const elsewhere = await s.login();
    const second = await refresh(first.refreshToken);
    s.clock.ms += REFRESH_GRACE_MS + 1000;
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // The thief's replay also ends the rightful holder's newer tokens of the same sign-in.
    expect((await refresh(second.body.refreshToken)).status).toBe(401);
    expect((await s.call('GET', '/api/rider/me', undefined, second.body.accessToken)).status).toBe(401);
    // Another sign-in of the same rider is not touched.
    expect((await refresh(elsewhere.refreshToken)).status).toBe(200);
  });

  it('refuses a refresh token after 30 days', async () => {
    const first = await s.login();
    s.clock.ms += 30 * 24 * 60 * 60 * 1000 + 1000;
    expect((await refresh(first.refreshToken)).status).toBe(401);
  });

  it('logout revokes the sign-in, and answers even without a token', async () => {
    const tokens = await s.login();
    const out = await s.call('POST', '/api/auth/logout', { app: 'rider', refreshToken: tokens.refreshToken });
    expect(out.status).toBe(200);
    expect((await refresh(tokens.refreshToken)).status).toBe(401);
    expect((await s.call('GET', '/api/rider/me', undefined, tokens.accessToken)).status).toBe(401);
    expect((await s.call('POST', '/api/auth/logout', { app: 'rider', refreshToken: null })).status).toBe(200);
  });

  it('takes the rider off duty, so the next sign-in starts offline', async () => {
    const logout = (refreshToken: string) =>
      s.call('POST', '/api/auth/logout', { app: 'rider', refreshToken });
    const online = async (accessToken: string) =>
      (await s.call('GET', '/api/rider/me', undefined, accessToken)).body.profile.online;
    const first = await s.login();
    await s.call('POST', '/api/rider/online', { online: true }, first.accessToken);
    await logout(first.refreshToken);
    const next = await s.login();
    expect(await online(next.accessToken)).toBe(false);

    // The token of a sign-in already ended cannot switch off the rider working on another one.
    await s.call('POST', '/api/rider/online', { online: true }, next.accessToken);
    await logout(first.refreshToken);
    expect(await online(next.accessToken)).toBe(true);
  });
});

describe('password change', () => {
  it('takes the temporary code, clears mustChangePassword and signs out the other phones', async () => {
    const phoneA = await s.login(TEMPORARY, TEMPORARY_CODE);
    const phoneB = await s.login(TEMPORARY, TEMPORARY_CODE);
    expect(phoneA.user.mustChangePassword).toBe(true);
    const reply = await s.call(
      'POST',
      '/api/me/password',
      { current: TEMPORARY_CODE, next: 'multan2026' },
      phoneA.accessToken,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.user.mustChangePassword).toBe(false);
    expect((await s.call('GET', '/api/rider/me', undefined, reply.body.accessToken)).status).toBe(200);
    expect((await s.call('GET', '/api/rider/me', undefined, phoneB.accessToken)).status).toBe(401);
    expect((await s.call('POST', '/api/auth/refresh', { refreshToken: phoneB.refreshToken })).status).toBe(
      401,
    );
    // The tokens this phone held before the change are spent too.
    expect((await s.call('GET', '/api/rider/me', undefined, phoneA.accessToken)).status).toBe(401);
    expect(
      (await s.call('POST', '/api/auth/login', { phone: TEMPORARY, password: TEMPORARY_CODE })).status,
    ).toBe(401);
    expect(
      (await s.call('POST', '/api/auth/login', { phone: TEMPORARY, password: 'multan2026' })).status,
    ).toBe(200);
  });

  it.each([
    [
      'a wrong current password',
      { current: 'nope12345', next: 'multan2026' },
      'Your current password is not right.',
    ],
    [
      'fewer than 8 characters',
      { current: PASSWORD, next: 'abc123' },
      'Choose a password of 8 characters or more, with letters and numbers.',
    ],
    [
      'no digit',
      { current: PASSWORD, next: 'onlyletters' },
      'Choose a password of 8 characters or more, with letters and numbers.',
    ],
    [
      'no letter',
      { current: PASSWORD, next: '1234567890' },
      'Choose a password of 8 characters or more, with letters and numbers.',
    ],
    [
      'the same password',
      { current: PASSWORD, next: PASSWORD },
      'Choose a new password, not the one you have now.',
    ],
  ])('refuses %s with 400 (never 401) and changes nothing', async (_case, body, sentence) => {
    const { accessToken } = await s.login();
    const before = fingerprint(s.ctx.db);
    expect(await s.call('POST', '/api/me/password', body, accessToken)).toEqual({
      status: 400,
      body: { error: sentence },
    });
    expect(fingerprint(s.ctx.db)).toEqual(before);
  });
});
