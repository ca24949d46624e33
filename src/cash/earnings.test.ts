import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ChangeNotifier } from '../shared/ChangeNotifier';
import { displayTime } from '../ui/formats';
import type { DisplayTime } from '../ui/formats';
import {
  deliveryRow,
  earnedBox,
  fetchEarnings,
  HistoryTabWatcher,
  ledgerRow,
  newestFirst,
  paidBox,
} from './earnings';

const now = displayTime('2024-03-05T12:00:00Z') as DisplayTime;

describe('summary boxes', () => {
  it.each([
    [{ earned: 1200, deliveries: 1 }, 'Rs 1,200', '1 delivery · kept from cash'],
    [{}, 'Rs 0', '0 deliveries · kept from cash'],
    [{ earned: 900, deliveries: 3, balance: 250 }, 'Rs 900', '3 deliveries · Rs 250 still owed'],
    [{ deliveries: 2, balance: -40 }, 'Rs 0', '2 deliveries · kept from cash'],
  ])('earned box of %p', (pay, amount, line) => {
    expect(earnedBox(pay)).toEqual({ amount, line });
  });

  it.each([
    [{ paid: 5000, lastPaidAt: '2024-03-05T10:00:00Z' }, 'Rs 5,000', 'Last: 2 h ago'],
    [{ paid: 5000 }, 'Rs 5,000', 'Paid weekly'],
    [{ lastPaidAt: 'someday' }, 'Rs 0', 'Paid weekly'],
  ])('paid box of %p', (pay, amount, line) => {
    expect(paidBox(pay, now)).toEqual({ amount, line });
  });
});

describe('delivery rows', () => {
  const base = { code: 'A17', restaurant: { name: 'Café' }, createdAt: '2024-03-05T10:07:00Z', itemCount: 3 };

  it.each([
    ['platform order', { status: 'delivered', riderFee: 120, tip: 30 }, { kind: 'text', text: '+Rs 150' }],
    [
      'shop delivery',
      { status: 'delivered', shopDelivery: true, riderFee: 120 },
      { kind: 'text', text: 'Shop' },
    ],
    ['cancelled order', { status: 'cancelled', riderFee: 120 }, { kind: 'status', status: 'cancelled' }],
  ])('%s ends with %p', (_case, extra, end) => {
    expect(deliveryRow({ ...base, ...extra }).end).toEqual(end);
  });

  it.each([
    ['with distance', { distanceKm: 4.5 }, '5 Mar, 3:07 PM · 4.5 km · 3 items'],
    ['without distance', {}, '5 Mar, 3:07 PM · 3 items'],
    [
      'counting lines when no count is sent',
      { itemCount: undefined, items: [{}, {}] },
      '5 Mar, 3:07 PM · 2 items',
    ],
    ['without time or count', { createdAt: undefined, itemCount: undefined }, ''],
  ])('subtitle %s', (_case, extra, subtitle) => {
    expect(deliveryRow({ ...base, status: 'delivered', ...extra }).subtitle).toBe(subtitle);
  });

  it('titles the row with code and restaurant', () => {
    expect(deliveryRow(base).title).toBe('A17 · Café');
  });
});

describe('ledger rows', () => {
  it.each([
    [
      { type: 'collected', code: 'A17', amount: 500, at: '2024-03-05T11:30:00Z' },
      'Cash with you · A17',
      '30 min ago',
      '+Rs 500',
    ],
    [{ type: 'collected', amount: 500 }, 'Cash with you', '', '+Rs 500'],
    [{ type: 'collected', code: ' ', amount: 500 }, 'Cash with you', '', '+Rs 500'],
    [{ type: 'handover', amount: 1500 }, 'Given to VELMORIX', '', '\u2212Rs 1,500'],
    [{ amount: 'x' }, 'Given to VELMORIX', '', '\u2212Rs 0'],
  ])('%p', (entry, title, subtitle, amount) => {
    expect(ledgerRow(entry, now)).toEqual({ title, subtitle, amount });
  });
});

describe('HistoryTabWatcher', () => {
  class Tabs extends ChangeNotifier {
    index = 2;
    go(index: number) {
      this.index = index;
      this.notify();
    }
  }

  it.each([
    ['history → active → history', [1, 2], 1],
    ['between the other two tabs', [1, 0, 1], 0],
    ['a repeated report of history', [2, 2], 0],
    ['into history twice', [0, 2, 1, 2], 2],
  ])('%s reloads %p times', (_case, moves, reloads) => {
    const tabs = new Tabs();
    const load = jest.fn();
    const watcher = new HistoryTabWatcher(tabs, load);
    for (const index of moves as number[]) tabs.go(index);
    expect(load).toHaveBeenCalledTimes(reloads);
    watcher.dispose();
    tabs.go(0);
    tabs.go(2);
    expect(load).toHaveBeenCalledTimes(reloads);
  });
});

describe('the order of the deliveries', () => {
  it('lists them by the time they show, newest first, rows of equal or unreadable times in the order given', () => {
    const rows = [
      { code: 'A', createdAt: '2024-03-05T09:00:00Z' },
      { code: 'B', createdAt: 'yesterday' },
      { code: 'C', createdAt: '2024-03-05T14:30:00+05:00' },
      { code: 'D', createdAt: '2024-03-05T11:00:00Z' },
      { code: 'E' },
      { code: 'F', createdAt: '2024-03-05T09:30:00Z' },
    ];
    expect(newestFirst(rows).map((row) => row.code)).toEqual(['D', 'C', 'F', 'A', 'B', 'E']);
  });
});

describe('fetchEarnings', () => {
  async function withServer(
    replies: Record<string, [number, string]>,
    run: (get: (path: string) => Promise<unknown>) => Promise<void>,
  ) {
    const server = createServer((request, response) => {
      const [status, body] = replies[request.url ?? ''] ?? [404, '{}'];
      response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const get = async (path: string) => {
      const response = await fetch(`http://127.0.0.1:${port}${path}`);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return response.json() as Promise<unknown>;
    };
    try {
      await run(get);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  }

  it('reads the three replies defensively', async () => {
    await withServer(
      {
        '/api/rider/orders?scope=history': [200, '{"orders":[{"code":"A1"},3,null]}'],
        '/api/rider/cash': [200, '{"ledger":"none"}'],
        '/api/rider/pay': [200, '[1,2]'],
      },
      async (get) => {
        await expect(fetchEarnings({ get })).resolves.toEqual({
          orders: [{ code: 'A1' }],
          ledger: [],
          pay: {},
        });
      },
    );
  });

  it('fails as a whole when one request fails', async () => {
    await withServer(
      {
        '/api/rider/orders?scope=history': [200, '{"orders":[]}'],
        '/api/rider/cash': [500, '{}'],
        '/api/rider/pay': [200, '{}'],
      },
      async (get) => {
        await expect(fetchEarnings({ get })).rejects.toThrow('status 500');
      },
    );
  });
});
