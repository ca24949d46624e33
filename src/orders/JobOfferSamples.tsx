import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, muted } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { JobOfferCard } from './JobOfferCard';
import type { GeoPoint } from './order';
import { ShopAffiliationState } from './order';

const riderPosition: GeoPoint = { lat: 30.1968, lng: 71.4782 };
const shopLocation = { lat: 30.2049, lng: 71.4693 };

function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

function sampleJobs() {
  return {
    platform: {
      id: 4821,
      code: 'VX-4821',
      status: 'ready',
      createdAt: minutesAgo(3),
      riderFee: 150,
      tip: 20,
      peakBonus: 30,
      collectCash: 850,
      distanceKm: 4.2,
      restaurant: {
        id: 3,
        name: 'Karachi Biryani House',
        address: 'Hussain Agahi Road, Multan',
        location: shopLocation,
      },
      address: { landmark: 'Clock Tower', city: 'Multan' },
    },
    ownShop: {
      id: 118,
      code: 'SH-118',
      status: 'ready',
      ownShop: true,
      createdAt: minutesAgo(12),
      collectCash: 1250,
      itemCount: 3,
      restaurant: { id: 7, name: 'Tikka Corner', location: shopLocation },
      address: { landmark: 'Ghanta Ghar', details: 'House 12, Street 4' },
      customer: { name: 'Ayesha Khan' },
    },
    paidOnline: {
      id: 4830,
      code: 'VX-4830',
      status: 'preparing',
      createdAt: minutesAgo(75),
      riderFee: 120,
      collectCash: 0,
      distanceKm: 0.8,
      companyRiderRequested: true,
      restaurant: { id: 9, name: 'Chai Khana', address: 'Bosan Road', location: shopLocation },
      address: { landmark: 'near the canal bridge' },
    },
    noLocation: {
      id: 4833,
      code: 'VX-4833',
      status: 'placed',
      riderFee: 90,
      collectCash: 640,
      restaurant: { id: 11, name: 'Sohan Halwa Point', address: 'Hussain Agahi' },
    },
  };
}

function Sample({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.sample}>
      <VxText style={bodyStyle(12, muted, 700)}>{title}</VxText>
      {children}
    </View>
  );
}

const noop = () => undefined;

/** Job offer cards in the states a rider meets, for the web catalogue. */
export function JobOfferSamples() {
  const [jobs] = useState(sampleJobs);
  // The own-shop sample brings its own shop, so the catalogue never touches the app-wide one.
  const shop = useMemo(() => {
    const affiliation = new ShopAffiliationState();
    affiliation.update({ shop: { name: 'Tikka Corner', id: 7 } });
    return affiliation;
  }, []);
  const noShop = useMemo(() => new ShopAffiliationState(), []);
  const common = { riderPosition, onAccept: noop, onGoOnline: noop, affiliation: noShop };

  return (
    <View style={styles.list} testID="job-offer-samples">
      <Sample title="Platform job with tip and peak bonus">
        <JobOfferCard {...common} job={jobs.platform} online />
      </Sample>
      <Sample title="Own-shop job with cash">
        <JobOfferCard {...common} job={jobs.ownShop} online affiliation={shop} />
      </Sample>
      <Sample title="Rider offline">
        <JobOfferCard {...common} job={jobs.platform} online={false} />
      </Sample>
      <Sample title="Paid online, asked for by the shop">
        <JobOfferCard {...common} job={jobs.paidOnline} online />
      </Sample>
      <Sample title="Job without any location">
        <JobOfferCard {...common} job={jobs.noLocation} online riderPosition={undefined} />
      </Sample>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 20 },
  sample: { gap: 8 },
});
