import { serverUrl, toCall } from './dispatch';

describe('dispatcher command line', () => {
  it.each([
    [
      'job --cash 1200 --tip 50 --shop --items "2x Biryani, Raita"',
      [
        'POST',
        '/dev/jobs',
        {
          cash: 1200,
          tip: 50,
          shop: true,
          items: [
            { qty: 2, name: 'Biryani' },
            { qty: 1, name: 'Raita' },
          ],
        },
      ],
    ],
    ['assign 1001 03001234567', ['POST', '/dev/jobs/1001/assign', { rider: '03001234567' }]],
    ['status 1001 ready', ['POST', '/dev/jobs/1001/status', { status: 'ready' }]],
    ['confirm 7', ['POST', '/dev/handovers/7/confirm']],
    ['deposit 03001234567 500', ['POST', '/dev/cash/deposit', { rider: '03001234567', amount: 500 }]],
    ['maintenance on Back at five', ['POST', '/dev/status', { maintenance: true, message: 'Back at five' }]],
    ['maintenance off', ['POST', '/dev/status', { maintenance: false, message: '' }]],
    ['minbuild 491381', ['POST', '/dev/status', { minBuild: { rider: 491381 } }]],
  ])('%s', (line, call) => {
    const args = line.match(/"[^"]*"|\S+/g)!.map((word) => word.replace(/^"|"$/g, ''));
    const [method, path, body] = toCall(args);
    expect([method, path, body && JSON.parse(JSON.stringify(body))]).toEqual([call[0], call[1], call[2]]);
  });

  it.each([['assign 1001'], ['deposit 03001234567 lots'], ['maintenance maybe'], ['fly']])(
    'refuses %s with a hint',
    (line) => {
      expect(() => toCall(line.split(' '))).toThrow(/needs|npm run dispatch/);
    },
  );

  it.each<[string | true | undefined, { PORT?: string }, string]>([
    [undefined, {}, 'http://127.0.0.1:8787'],
    [undefined, { PORT: '8901' }, 'http://127.0.0.1:8901'],
    ['http://127.0.0.1:9000/', { PORT: '8901' }, 'http://127.0.0.1:9000'],
  ])('calls --server %s with %j at %s', (flag, env, url) => {
    expect(serverUrl(flag, env)).toBe(url);
  });
});
