import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiSession } from '../api/ApiSession';
import { ChangeNotifier } from '../shared/ChangeNotifier';
import { SharedObjectsProvider } from '../shared/SharedObjects';
import type { LocationPort } from '../platform/locationTypes';
import { bodyStyle, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { HomeScreen } from './HomeScreen';
import type { HomePorts } from './HomeScreen';
import { openJobAlert } from './JobAlert';
import type { LiveEvents } from './LiveEvents';
import { ObservableFlag } from './ObservableFlag';
import type { HomeLiveEvent } from './RiderHome';

const shopPoint = { lat: 30.2049, lng: 71.4693 };
const riderFix = { latitude: 30.1968, longitude: 71.4782 };

function sampleJob(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    code: `VX-${id}`,
    createdAt: new Date(Date.now() - 4 * 60_000).toISOString(),
    riderFee: 150,
    tip: 20,
    peakBonus: 30,
    collectCash: 850,
    distanceKm: 4.2,
    restaurant: {
      id: 3,
      name: 'Gulgasht Karahi Point',
      emoji: '🍲',
      address: 'Gulgasht Colony',
      location: shopPoint,
    },
    address: { landmark: 'Clock Tower', city: 'Multan' },
    ...extra,
  };
}

type Situation = 'offline' | 'online' | 'jobs' | 'blocked' | 'delivering' | 'shop';

const situations: { key: Situation; label: string }[] = [
  { key: 'offline', label: 'Offline' },
  { key: 'online', label: 'Waiting' },
  { key: 'jobs', label: 'Jobs' },
  { key: 'blocked', label: 'Blocked' },
  { key: 'delivering', label: 'Delivering' },
  { key: 'shop', label: 'Shop rider' },
];

function answersFor(situation: Situation): Record<string, unknown> {
  const online = situation !== 'offline';
  const profile: Record<string, unknown> = { online, cashInHand: 4200, cashLimit: 10000 };
  if (situation === 'shop') Object.assign(profile, { shop: { id: 2, name: 'Chenab Biryani Centre' } });
  if (situation === 'blocked') Object.assign(profile, { cashInHand: 10000 });
  const jobs =
    situation === 'jobs' || situation === 'offline' ? [sampleJob(4821), sampleJob(4822, { tip: 0 })] : [];
  return {
    '/api/rider/me': { profile, today: { deliveries: 3, earnings: 1260 } },
    '/api/rider/jobs': {
      jobs,
      ...(situation === 'blocked'
        ? { cashBlocked: { message: 'You hold Rs 10,000. Hand it over to get new jobs.' } }
        : {}),
    },
    '/api/rider/orders': {
      orders: situation === 'delivering' ? [{ ...sampleJob(4700), status: 'picked_up' }] : [],
    },
  };
}

// A backend in memory, so the catalogue shows the home screen without a server.
class SampleSession extends ChangeNotifier {
  user = { name: 'Ahmed Raza' };
  constructor(private answers: Record<string, unknown>) {
    super();
  }
  async get(path: string): Promise<unknown> {
    return this.answers[path] ?? {};
  }
  async post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    if (path === '/api/rider/online') {
      const me = this.answers['/api/rider/me'] as { profile: Record<string, unknown> };
      me.profile.online = body?.online === true;
    }
    return {};
  }
}

class SampleLive extends ChangeNotifier {
  connected = true;
  start() {}
  stop() {}
  onEvent(listener: (event: HomeLiveEvent) => void) {
    void listener;
    return () => undefined;
  }
}

const sampleLocation: LocationPort = {
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  lastKnownPosition: async () => ({ ...riderFix, timestamp: Date.now() }),
  watchPositions: () => () => undefined,
  currentPosition: async () => ({ ...riderFix, timestamp: Date.now() }),
};

const ports: HomePorts = {
  notifications: { notifyJob: async () => undefined },
  ring: { startRing: () => undefined, stopRing: () => undefined },
  wakeLock: { activate: () => undefined, deactivate: () => undefined },
  location: sampleLocation,
};

// The catalogue must stay usable: an alert that never answers keeps the sample from ringing.
const quietAlert = () => new Promise<'skip'>(() => undefined);

/** The home screen in each of its situations, and the job alert, for the web catalogue. */
export function HomeSamples() {
  const [situation, setSituation] = useState<Situation>('jobs');
  const [answer, setAnswer] = useState('none yet');
  const shared = useMemo(
    () => ({ session: new SampleSession(answersFor(situation)), live: new SampleLive() }),
    [situation],
  );

  const showAlert = async () => {
    const result = await openJobAlert(
      sampleJob(4821),
      { lat: riderFix.latitude, lng: riderFix.longitude },
      new ObservableFlag(),
    );
    setAnswer(result ?? 'none');
  };

  return (
    <View testID="home-samples" style={styles.column}>
      <View style={styles.buttons}>
        {situations.map((item) => (
          <VxButton
            key={item.key}
            label={item.label}
            kind={item.key === situation ? VxButtonKind.dark : VxButtonKind.ghost}
            height={44}
            onPress={() => setSituation(item.key)}
          />
        ))}
      </View>
      <View testID="home-sample-frame" style={styles.frame}>
        <SharedObjectsProvider
          key={situation}
          session={shared.session as unknown as ApiSession}
          liveEvents={shared.live as unknown as LiveEvents}
        >
          <HomeScreen
            ports={ports}
            openSettings={() => undefined}
            openCashScreen={async () => undefined}
            openAlert={quietAlert}
          />
        </SharedObjectsProvider>
      </View>
      <VxButton label="Show the job alert" kind={VxButtonKind.dark} onPress={showAlert} />
      <VxText testID="alert-answer" style={bodyStyle(14, muted, 600)}>{`Alert answer: ${answer}`}</VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  frame: { height: 820, borderRadius: 18, overflow: 'hidden' },
});
