import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyStyle, brandYellow, controlLine, headingStyle, ink, muted, white } from '../ui/theme';
import { VxText } from '../ui/VxText';

export interface RouteStopProps {
  label: string;
  name: string;
  address?: string;
  note?: string;
  /** The customer's stop: its circle is filled yellow. */
  destination?: boolean;
  /** Draws the line down to the next stop. */
  connector?: boolean;
  trailing?: ReactNode;
}

/** One stop of a route: a ringed circle in a narrow column, then the stop's texts. */
export function RouteStop({
  label,
  name,
  address,
  note,
  destination = false,
  connector = false,
  trailing,
}: RouteStopProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View
          testID={destination ? 'route-stop-destination' : 'route-stop-pickup'}
          style={[styles.circle, { backgroundColor: destination ? brandYellow : white }]}
        />
        {connector ? <View testID="route-stop-connector" style={styles.connector} /> : null}
      </View>
      <View style={[styles.texts, connector ? styles.joined : null]}>
        <VxText style={bodyStyle(12, muted, 600)}>{label}</VxText>
        <VxText numberOfLines={2} ellipsizeMode="tail" style={headingStyle(17, ink, 700)}>
          {name}
        </VxText>
        {address ? <VxText style={bodyStyle(13.5, muted, 500)}>{address}</VxText> : null}
        {note ? <VxText style={bodyStyle(12, muted, 500)}>{note}</VxText> : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 15, alignItems: 'center', marginEnd: 12, paddingTop: 3 },
  circle: { width: 15, height: 15, borderRadius: 7.5, borderWidth: 3.5, borderColor: ink },
  connector: { flex: 1, width: 2, backgroundColor: controlLine, marginTop: 2 },
  texts: { flex: 1, gap: 1 },
  joined: { paddingBottom: 14 },
  trailing: { alignSelf: 'flex-start', marginStart: 8 },
});
