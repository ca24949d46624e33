import { render, screen } from '../test/render';
import { JobOfferSamples } from './JobOfferSamples';
import { ShopAffiliation } from './order';

it('shows every state of the offer card without touching the app-wide shop', async () => {
  await render(<JobOfferSamples />);
  for (const text of [
    'You earn',
    'incl. Rs 20 tip · + Rs 30 peak',
    'Delivery for',
    'Collect Rs 1,250',
    'Go online to accept',
    'Paid online',
    'Accept delivery',
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getAllByText('Rs 170')).toHaveLength(2);
  expect(ShopAffiliation.shopName).toBeUndefined();
});
