import { bootRoute } from './bootRoute';

describe('bootRoute', () => {
  it.each([
    [false, null, 'splash'],
    [false, { name: 'Ali', mustChangePassword: true }, 'splash'],
    [true, null, 'signIn'],
    [true, undefined, 'signIn'],
    [true, { mustChangePassword: true }, 'forcedPassword'],
    [true, { mustChangePassword: false }, 'home'],
    [true, { name: 'Ali' }, 'home'],
    [true, { mustChangePassword: 'true' }, 'home'],
    [true, { mustChangePassword: 1 }, 'home'],
    [true, { mustChangePassword: null }, 'home'],
    [true, {}, 'home'],
  ])('ready %j, user %j → %s', (ready, user, expected) => {
    expect(bootRoute(ready, user)).toBe(expected);
  });
});
