import { config } from '../config';
import { act, fireEvent, onFakeClock, render, screen } from '../test/render';
import { AGE_TICK_MS } from '../ui/ageClock';
import { JobOfferCard } from './JobOfferCard';
import type { GeoPoint } from './order';
import { ShopAffiliation, ShopAffiliationState } from './order';

// One kilometre of arc north of the rider, so the road estimate is 1.3 km.
const rider: GeoPoint = { lat: 30.2, lng: 71.47 };
const shopPoint = { lat: 30.2 + (1 / 6371) * (180 / Math.PI), lng: 71.47 };

// Ages are read against a clock that stands still until a test moves it: on the real one a
// job made when the file loaded could be a minute older by the time a slow run draws it.
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
onFakeClock(NOW);

function minutesAgo(minutes: number): string {
  return new Date(NOW - minutes * 60_000).toISOString();
}

const platformJob = {
  id: 41,
  code: 'VX-4821',
  status: 'ready',
  createdAt: minutesAgo(3),
  riderFee: 150,
  tip: 20,
  peakBonus: 30,
  collectCash: 850,
  distanceKm: 4.2,
  restaurant: { id: 3, name: 'Karachi Biryani House', address: 'Hussain Agahi Road', location: shopPoint },
  address: { landmark: 'Clock Tower', details: 'House 12', city: 'Multan' },
  customer: { name: 'Ayesha', phone: '0300 1234567' },
};

const shopJob = {
  id: 42,
  code: 'SH-118',
  ownShop: true,
  riderFee: 100,
  collectCash: 1250,
  itemCount: 3,
  distanceKm: 2,
  restaurant: { id: 7, name: 'Karachi Biryani House', location: shopPoint },
  address: { landmark: 'Ghanta Ghar', details: 'House 12, Street 4' },
  customer: { name: 'Ayesha Khan' },
};

function shopOf(id: number): ShopAffiliationState {
  const affiliation = new ShopAffiliationState();
  affiliation.update({ shop: { name: 'Karachi Biryani House', id } });
  return affiliation;
}

async function show(job: unknown, extra: Partial<Parameters<typeof JobOfferCard>[0]> = {}) {
  const onAccept = jest.fn();
  const onGoOnline = jest.fn();
  await render(
    <JobOfferCard
      job={job}
      riderPosition={rider}
      online
      onAccept={onAccept}
      onGoOnline={onGoOnline}
      {...extra}
    />,
  );
  return { onAccept, onGoOnline };
}

afterEach(() => ShopAffiliation.reset());

it('offers a platform job with the earning, both stops, the tags and "Accept job"', async () => {
  const { onAccept, onGoOnline } = await show(platformJob);
  for (const text of [
    'You earn',
    'Rs 170',
    'incl. Rs 20 tip · + Rs 30 peak',
    'VX-4821',
    '3 min ago',
    'Pick up from',
    'Karachi Biryani House',
    'Hussain Agahi Road',
    'Deliver to',
    'Near Clock Tower',
    'Full address after you accept',
    'Trip 4.2 km',
    'To shop 1.3 km',
    'Bill Rs 850',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('incl. Rs 20 tip · + Rs 30 peak')).toHaveStyle({
    color: '#0F7347',
    fontFamily: 'Poppins_700Bold',
  });
  // The exact address stays hidden until the job is the rider's.
  expect(screen.queryByText(/House 12/)).toBeNull();
  expect(screen.queryByText('Ayesha')).toBeNull();
  expect(screen.getByTestId('job-offer-card')).toHaveStyle({ borderWidth: 2, borderColor: '#FDD203' });
  const accept = screen.getByRole('button', { name: 'Accept job' });
  expect(accept).toHaveStyle({ height: 52, backgroundColor: '#FDD203', alignSelf: 'stretch' });
  await fireEvent.press(accept);
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(onGoOnline).not.toHaveBeenCalled();
});

it('asks an offline rider to go online instead of accepting', async () => {
  const { onAccept, onGoOnline } = await show(platformJob, { online: false });
  expect(screen.getByTestId('job-offer-card')).toHaveStyle({ borderWidth: 1, borderColor: '#EFEAE1' });
  expect(screen.queryByRole('button', { name: 'Accept job' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Go online to accept' }));
  expect(onGoOnline).toHaveBeenCalledTimes(1);
  expect(onAccept).not.toHaveBeenCalled();
});

it('offers an own-shop job as a delivery for the shop, with the cash to collect', async () => {
  const { onAccept } = await show(shopJob, { affiliation: shopOf(7) });
  for (const text of [
    'Delivery for',
    'Karachi Biryani House',
    'Ayesha Khan',
    'Near Ghanta Ghar, House 12, Street 4',
    'Collect Rs 1,250',
    '3 items',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  for (const hidden of ['You earn', 'Pick up from', 'Trip 2.0 km', 'To shop 1.3 km']) {
    expect(screen.queryByText(hidden)).toBeNull();
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Accept delivery' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
});

it('never offers "Accept delivery" to a rider without a shop', async () => {
  await show(shopJob);
  expect(screen.getByRole('button', { name: 'Accept job' })).toBeTruthy();
  expect(screen.queryByText('Delivery for')).toBeNull();
  expect(screen.getByText('Bill Rs 1,250')).toBeTruthy();
});

it('reads the process-wide shop when no affiliation is given', async () => {
  ShopAffiliation.update({ shop: { name: 'Karachi Biryani House', id: 3 } });
  await show(platformJob);
  expect(screen.getByText('Delivery for')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Accept delivery' })).toBeTruthy();
});

it.each([
  [{ landmark: '  ', city: '' }, `Customer in ${config.defaultTown}`],
  [{}, `Customer in ${config.defaultTown}`],
  [{ city: 'Lahore' }, 'Customer in Lahore'],
  [{ landmark: 'near the canal' }, 'near the canal'],
])('names the customer stop of address %j as %p', async (address, name) => {
  await show({ ...platformJob, address });
  expect(screen.getByText(name)).toBeTruthy();
});

it('shows a job without any location, distance or cash as paid online', async () => {
  await show({ id: 5, code: 7, restaurant: { name: 'Tikka Corner' }, collectCash: 0 });
  expect(screen.getByText('Paid online')).toBeTruthy();
  expect(screen.getByText('Rs 0')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
  expect(screen.queryByText(/^Trip /)).toBeNull();
  expect(screen.queryByText(/^To shop /)).toBeNull();
  expect(screen.queryByText(/incl\./)).toBeNull();
});

it('leaves out the distance to the shop while the rider position is unknown', async () => {
  await show(platformJob, { riderPosition: undefined });
  expect(screen.getByText('Trip 4.2 km')).toBeTruthy();
  expect(screen.queryByText(/^To shop /)).toBeNull();
});

it('says when the shop asked for a platform rider', async () => {
  await show({ ...platformJob, companyRiderRequested: true });
  expect(screen.getByText("The shop's own riders are busy. They asked for a VELMORIX rider.")).toBeTruthy();
});

it('lets its age move on with the clock while nothing else redraws it', async () => {
  const placed = new Date(NOW - (7 * 60 + 50) * 1000).toISOString();
  await show({ ...platformJob, createdAt: placed });
  expect(screen.getByText('7 min ago')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(AGE_TICK_MS));
  expect(screen.getByText('8 min ago')).toBeTruthy();
});

describe('before the tap', () => {
  it('disables Accept with the reason under it, and never calls the claim', async () => {
    const reason = 'You already carry 2 orders. Deliver one, then take the next job.';
    const { onAccept } = await show(platformJob, { acceptBlockedReason: reason });
    const accept = screen.getByRole('button', { name: 'Accept job' });
    expect(accept).toBeDisabled();
    await fireEvent.press(accept);
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.getByText(reason)).toBeTruthy();
  });

  it('still lets an offline rider go online, as the reason is about accepting', async () => {
    const { onGoOnline } = await show(platformJob, { online: false, acceptBlockedReason: 'x' });
    await fireEvent.press(screen.getByRole('button', { name: 'Go online to accept' }));
    expect(onGoOnline).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('x')).toBeNull();
  });

  it('warns of the cash limit and still accepts', async () => {
    const line = 'This job takes you to Rs 19,180 of your Rs 10,000 limit';
    const { onAccept } = await show(platformJob, { cashLimitLine: line });
    expect(screen.getByText(line)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Accept job' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});
