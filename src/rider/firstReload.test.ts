import { FirstReload } from './firstReload';

function session() {
  const gets: string[] = [];
  return { gets, get: async (path: string) => (gets.push(path), { path }) };
}

describe('the first reload', () => {
  it('is asked for once, and the first home takes its answers', async () => {
    const backend = session();
    const first = new FirstReload();
    first.start(backend);
    first.start(backend);
    expect(backend.gets).toEqual(['/api/rider/me', '/api/rider/jobs', '/api/rider/orders']);
    await expect(first.take()).resolves.toEqual([
      { path: '/api/rider/me' },
      { path: '/api/rider/jobs' },
      { path: '/api/rider/orders' },
    ]);
    expect(first.take()).toBeUndefined();
  });

  it('is never started once a home has looked for it, so no later home gets old answers', () => {
    const backend = session();
    const first = new FirstReload();
    expect(first.take()).toBeUndefined();
    first.start(backend);
    expect(backend.gets).toEqual([]);
    expect(first.take()).toBeUndefined();
  });
});
