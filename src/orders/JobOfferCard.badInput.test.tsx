import * as fc from 'fast-check';

import { render, screen } from '../test/render';
import { anyOrder, anyValue } from '../ui/jsonArbitraries';
import { JobOfferCard } from './JobOfferCard';
import type { GeoPoint } from './order';
import { ShopAffiliationState } from './order';

const position: fc.Arbitrary<GeoPoint | undefined> = fc.option(
  fc.record({ lat: fc.double(), lng: fc.double() }),
  { nil: undefined },
);

it('renders any job object with its button and without a throw', async () => {
  await fc.assert(
    fc.asyncProperty(anyOrder, position, fc.boolean(), anyValue, async (job, rider, online, profile) => {
      const affiliation = new ShopAffiliationState();
      affiliation.update(profile);
      const { unmount } = await render(
        <JobOfferCard
          job={job}
          riderPosition={rider}
          online={online}
          onAccept={() => undefined}
          onGoOnline={() => undefined}
          affiliation={affiliation}
        />,
      );
      expect(screen.getAllByRole('button')).toHaveLength(1);
      unmount();
    }),
    { numRuns: 200 },
  );
  // Two hundred full renders can outlast Jest's 5-second default on a busy machine.
}, 120_000);
