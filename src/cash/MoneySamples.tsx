/*
 * Shows the cash screen, the history tab and the settings screen with fixed data and no backend.
 * Small session objects answer the screens' requests from the constants below, whose times are
 * counted back from the moment the module loads. The stateful fakes are held in `useState`, so
 * re-rendering the catalogue does not replace them.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../shared/ChangeNotifier';
import { bodyStyle, cardLine, muted } from '../ui/theme';
import { SettingsScreen } from '../ui/SettingsScreen';
import { VxText } from '../ui/VxText';
import { CashScreen } from './CashScreen';
import { EarningsView } from './EarningsView';

/**
 * An hour is 3,600,000 ms, so `hoursAgo(26)` lies one day and two hours back. The constants call
 * it once on loading, so their ages grow while the catalogue stays open.
 */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * The figures agree with each other: 4350 in hand less 1200 pending leaves 3150 to hand over. The
 * 1200 matches handover 41 alone; the pending 900 with `forOrder` is not part of it.
 */
const handovers = {
  cashInHand: 4350,
  pending: 1200,
  canHand: 3150,
  places: [
    { id: 3, name: 'Karachi Biryani House', address: 'Hussain Agahi Road, Multan' },
    { id: 9, name: 'Chai Khana', address: 'Bosan Road' },
  ],
  handovers: [
    { id: 41, amount: 1200, restaurant: { name: 'Chai Khana' }, status: 'pending', createdAt: hoursAgo(1) },
    {
      id: 40,
      amount: 900,
      restaurant: { name: 'Chai Khana' },
      status: 'pending',
      forOrder: true,
      createdAt: hoursAgo(3),
    },
    {
      id: 38,
      amount: 2500,
      restaurant: { name: 'Karachi Biryani House' },
      status: 'confirmed',
      createdAt: hoursAgo(26),
    },
    { id: 37, amount: 600, restaurant: { name: 'Chai Khana' }, status: 'on_hold', createdAt: hoursAgo(50) },
  ],
};

/**
 * The keys are whole request paths, query string included, and must equal the path constants in
 * `./earnings` exactly. The orders show an earning of 150 + 20, a shop delivery and a cancelled
 * order.
 */
const history: Record<string, unknown> = {
  '/api/rider/orders?scope=history': {
    orders: [
      {
        id: 1,
        code: 'VX-4821',
        restaurant: { name: 'Karachi Biryani House' },
        createdAt: hoursAgo(2),
        distanceKm: 4.2,
        itemCount: 3,
        status: 'delivered',
        riderFee: 150,
        tip: 20,
      },
      {
        id: 2,
        code: 'SH-118',
        restaurant: { name: 'Tikka Corner' },
        createdAt: hoursAgo(5),
        itemCount: 2,
        status: 'delivered',
        shopDelivery: true,
      },
      {
        id: 3,
        code: 'VX-4790',
        restaurant: { name: 'Chai Khana' },
        createdAt: hoursAgo(28),
        distanceKm: 1.5,
        itemCount: 1,
        status: 'cancelled',
      },
    ],
  },
  '/api/rider/cash': {
    ledger: [
      { type: 'collected', code: 'VX-4821', amount: 850, at: hoursAgo(2) },
      { type: 'handover', amount: 2500, at: hoursAgo(26) },
    ],
  },
  '/api/rider/pay': { earned: 3420, deliveries: 14, balance: 650, paid: 12000, lastPaidAt: hoursAgo(70) },
};

/**
 * `get` gives the same data for any path and `post` changes nothing, so a handover sent from the
 * sample does not show up after a reload.
 */
const cashSession = {
  get: async () => handovers,
  post: async () => ({}),
};

/**
 * A path without a sample gets an empty object, which the history reads as having nothing to list.
 */
const historySession = { get: async (path: string) => history[path] ?? {} };

/**
 * The index stays on the history tab and nothing here notifies, so no tab move ever triggers a
 * reload.
 */
class SampleTabs extends ChangeNotifier {
  readonly index = 2;
}

class SampleAccount {
  user: Record<string, unknown> | null = { name: 'Ahmed Raza', phone: '0300 1234567' };
  async logout(): Promise<void> {
    this.user = null;
  }
}

/** The cash screen, the history tab and the settings screen with sample replies, for the catalogue. */
export function MoneySamples() {
  // A new object on each render would change the view's effect dependency and restart the history
  // every time.
  const [tabs] = useState(() => new SampleTabs());
  const [account] = useState(() => new SampleAccount());
  return (
    <View style={styles.column}>
      <Frame title="Cash screen">
        <CashScreen session={cashSession} />
      </Frame>
      <Frame title="History tab">
        <EarningsView session={historySession} tabs={tabs} />
      </Frame>
      <Frame title="Settings">
        <SettingsScreen
          session={account}
          onSignOut={async () => undefined}
          onChangePassword={() => undefined}
          onSignedOut={() => undefined}
          openLegalPage={async () => false}
        />
      </Frame>
    </View>
  );
}

function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.frameBlock}>
      <VxText style={bodyStyle(13, muted, 700)}>{title}</VxText>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

/**
 * The screens are laid out to fill their parent, so the frame gives them a fixed height and clips
 * what goes beyond it.
 */
const styles = StyleSheet.create({
  column: { gap: 20 },
  frameBlock: { gap: 6 },
  frame: { height: 720, borderWidth: 1, borderColor: cardLine, borderRadius: 12, overflow: 'hidden' },
});
