import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { location } from '../platform/location';
import { notifications } from '../platform/notifications';
import { ringPlayer } from '../platform/ringPlayer';

/** Buttons in the catalogue that post a job notice, ring and locate, to try the device services in a browser. */
export function DeviceSamples() {
  const [status, setStatus] = useState('');

  const notify = async () => {
    const allowed = await notifications.requestNotificationPermission();
    try {
      await notifications.showNotification(77, 'New delivery job', 'Grill House · 2.1 km away', 'jobs');
      setStatus('Notification shown');
    } catch {
      setStatus(allowed === false ? 'Notifications are blocked' : 'Notification failed');
    }
  };

  const ring = async () => {
    await ringPlayer.startRing();
    setStatus('Ringing');
  };

  const stop = async () => {
    await ringPlayer.stopRing();
    setStatus('Silent');
  };

  const locate = async () => {
    try {
      const permission = await location.checkPermission();
      if (permission === 'denied' && (await location.requestPermission()) !== 'granted') {
        setStatus('Location not allowed');
        return;
      }
      if (permission === 'deniedForever') {
        setStatus('Location not allowed');
        return;
      }
      const here = await location.currentPosition();
      setStatus(`Position ${here.latitude.toFixed(4)}, ${here.longitude.toFixed(4)}`);
    } catch {
      setStatus('No position');
    }
  };

  return (
    <View style={styles.row}>
      <Sample label="Show a job notification" onPress={notify} />
      <Sample label="Ring" onPress={ring} />
      <Sample label="Stop ringing" onPress={stop} />
      <Sample label="Find my position" onPress={locate} />
      <Text accessibilityLiveRegion="polite" style={styles.status}>
        {status}
      </Text>
    </View>
  );
}

function Sample({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, padding: 16 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#1A1A1A',
  },
  label: { color: '#FFFFFF', fontWeight: '700' },
  status: { minHeight: 20 },
});
