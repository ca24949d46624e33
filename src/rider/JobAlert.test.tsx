import { BackHandler, View } from 'react-native';

import type { GeoPoint } from '../orders/order';
import { ShopAffiliationState } from '../orders/order';
import { act, fireEvent, render, screen } from '../test/render';
import { JobAlert, openJobAlert } from './JobAlert';
import { ObservableFlag } from './ObservableFlag';
import { ObservableValue } from './ObservableValue';
import type { AlertNotes } from './RiderHome';

const rider: GeoPoint = { lat: 30.2, lng: 71.47 };
// One kilometre of arc north of the rider: a road estimate of 1.3 km.
const shopPoint = { lat: 30.2 + (1 / 6371) * (180 / Math.PI), lng: 71.47 };

const platformJob = {
  id: 41,
  code: 'VX-4821',
  riderFee: 150,
  tip: 20,
  peakBonus: 30,
  collectCash: 850,
  distanceKm: 4.2,
  restaurant: { id: 3, name: 'Karachi Biryani House', emoji: '🍛', location: shopPoint },
  address: { landmark: 'Clock Tower' },
};

function shopOf(id: number) {
  const shop = new ShopAffiliationState();
  shop.update({ shop: { id, name: 'Tikka House' } });
  return shop;
}

let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function show(
  job: Record<string, unknown>,
  options: {
    position?: GeoPoint;
    shop?: ShopAffiliationState;
    notes?: AlertNotes;
    accept?: () => Promise<void>;
  } = {},
) {
  const gone = new ObservableFlag();
  const onClose = jest.fn();
  await render(
    <JobAlert
      job={job}
      riderPosition={'position' in options ? options.position : rider}
      gone={gone}
      onClose={onClose}
      shop={options.shop ?? new ShopAffiliationState()}
      notes={options.notes}
      accept={options.accept}
    />,
  );
  return { gone, onClose };
}

describe('what the alert shows', () => {
  it('says "Tap to turn on sound" while the browser holds the ring back, and the tap turns it on', async () => {
    const blocked = new ObservableFlag(true);
    const turnOn = jest.fn(() => {
      blocked.value = false;
    });
    await show(platformJob, { notes: { sound: { blocked, turnOn } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Tap to turn on sound' }));
    expect(turnOn).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tap to turn on sound')).toBeNull();
  });

  it.each([
    [0, null],
    [1, '1 more job waiting'],
    [3, '3 more jobs waiting'],
  ])('with %i more jobs open says %p, and "See the list" closes it with "list"', async (waiting, line) => {
    const { onClose } = await show(platformJob, { notes: { waiting: new ObservableValue(waiting) } });
    if (line === null) {
      expect(screen.queryByRole('button', { name: 'See the list' })).toBeNull();
      return;
    }
    expect(screen.getByText(line)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'See the list' }));
    expect(onClose).toHaveBeenCalledWith('list');
  });

  it('warns of the cash limit before "Accept job", which still accepts', async () => {
    const cashLimitLine = 'This job takes you to Rs 19,180 of your Rs 10,000 limit';
    const { onClose } = await show(platformJob, { notes: { cashLimitLine } });
    expect(screen.getByText(cashLimitLine)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept job' }));
    expect(onClose).toHaveBeenCalledWith('accept');
  });

  it('a platform job: the earning without the peak bonus, the extras and the three tiles', async () => {
    await show(platformJob);
    expect(screen.getByText('NEW DELIVERY JOB')).toBeTruthy();
    expect(screen.getByText('🍛 Karachi Biryani House')).toBeTruthy();
    expect(screen.getByText('VX-4821 → Near Clock Tower')).toBeTruthy();
    expect(screen.getByText('YOU EARN')).toBeTruthy();
    expect(screen.getByText('Rs 170')).toBeTruthy();
    expect(screen.getByText('incl. Rs 20 tip · + Rs 30 peak')).toBeTruthy();
    expect(screen.getByText('4.2 km')).toBeTruthy();
    expect(screen.getByText('Rs 850')).toBeTruthy();
    expect(screen.getByText('1.3 km')).toBeTruthy();
  });

  it.each([
    [250, 'COLLECT', 'Rs 250', 2],
    [0, 'PAID ONLINE', 'Paid', 1],
  ])('a shop job with collectCash %i shows %s and %s', async (collectCash, label, amount, times) => {
    await show(
      { ...platformJob, restaurant: { id: 7, name: 'Tikka House' }, collectCash },
      { shop: shopOf(7) },
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText(amount)).toHaveLength(times);
    expect(screen.queryByText('YOU EARN')).toBeNull();
  });

  it.each([
    ['without a rider position', { position: undefined }, platformJob],
    [
      'without a restaurant location',
      {},
      { ...platformJob, restaurant: { name: 'X' }, distanceKm: undefined },
    ],
  ])('shows a dash in the distance tiles %s', async (_, options, job) => {
    await show(job, options);
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText('1.3 km')).toBeNull();
  });

  it('trims the title when the restaurant has no emoji', async () => {
    await show({ ...platformJob, restaurant: { name: 'Plain Kitchen' } });
    expect(screen.getByText('Plain Kitchen')).toBeTruthy();
  });
});

describe('closing', () => {
  it.each([
    ['Accept job', 'accept'],
    ['Skip', 'skip'],
  ])('"%s" closes with "%s" once, whatever follows', async (label, result) => {
    const { gone, onClose } = await show(platformJob);
    await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText('Skip'));
    await act(async () => {
      gone.value = true;
    });
    expect(onClose.mock.calls).toEqual([[result]]);
  });

  it('the back button counts as "Skip" and is consumed', async () => {
    const { onClose } = await show(platformJob);
    let consumed: boolean | null | undefined;
    await act(async () => {
      consumed = backHandlers[backHandlers.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(onClose.mock.calls).toEqual([['skip']]);
  });

  it.each([
    ['answered', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('taken'))],
  ])(
    '"Accept job" says "Accepting…" with both buttons off until the claim is %s, then closes with "accept"',
    async (_case, settle) => {
      let finish: () => Promise<void> = () => Promise.resolve();
      const claim = jest.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            finish = () => settle().then(resolve, reject);
          }),
      );
      const { onClose } = await show(platformJob, { accept: claim });
      await fireEvent.press(screen.getByRole('button', { name: 'Accept job' }));
      expect(screen.getByRole('button', { name: 'Accepting…' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Skip' })).toBeDisabled();
      expect(onClose).not.toHaveBeenCalled();
      await act(() => finish().catch(() => undefined));
      expect(claim).toHaveBeenCalledTimes(1);
      expect(onClose.mock.calls).toEqual([['accept']]);
    },
  );

  it('the gone flag closes it with "gone"', async () => {
    const { gone, onClose } = await show(platformJob);
    await act(async () => {
      gone.value = true;
    });
    await fireEvent.press(screen.getByText('Accept job'));
    expect(onClose.mock.calls).toEqual([['gone']]);
  });
});

describe('openJobAlert', () => {
  it('shows the page over the app and resolves with the answer once it is gone', async () => {
    await render(<View />);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = openJobAlert(platformJob, rider, new ObservableFlag());
    });
    expect(screen.getByTestId('job-alert')).toBeTruthy();
    await fireEvent.press(screen.getByText('Accept job'));
    await expect(result).resolves.toBe('accept');
    expect(screen.queryByTestId('job-alert')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });
});
