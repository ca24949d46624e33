import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceSamples } from '../notify/DeviceSamples';
import { JobAlertsSamples } from '../notify/JobAlertsSamples';
import { JobOfferSamples } from '../orders/JobOfferSamples';
import { haptics } from '../platform/haptics';
import { launchScreen } from '../platform/launchScreen';
import { HomeSamples } from '../rider/HomeSamples';
import { AnimatedAmount } from '../ui/AnimatedAmount';
import { BottomTabs } from '../ui/BottomTabs';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import { CountPill } from '../ui/CountPill';
import { DotsLoader } from '../ui/DotsLoader';
import { EmptyState } from '../ui/EmptyState';
import { EntranceMotion } from '../ui/EntranceMotion';
import { useAppFonts } from '../ui/fonts';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { HighlightCard } from '../ui/HighlightCard';
import { InitialsBadge } from '../ui/InitialsBadge';
import { InkHeader } from '../ui/InkHeader';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { LoadingList } from '../ui/LoadingList';
import { showMessage } from '../ui/MessageHost';
import { MessageState } from '../ui/MessageState';
import { OnlineSwitch } from '../ui/OnlineSwitch';
import { hideOverlay, showOverlay } from '../ui/OverlayHost';
import { PlainCard } from '../ui/PlainCard';
import { Pressable } from '../ui/Pressable';
import { PulseDot } from '../ui/PulseDot';
import { SectionTitle } from '../ui/SectionTitle';
import { ServicesProvider } from '../ui/ServicesContext';
import { StatusStrip } from '../ui/StatusStrip';
import { Tag } from '../ui/Tag';
import {
  bodyStyle,
  headingStyle,
  ink,
  muted,
  onInkMuted,
  onlineGreen,
  page,
  palette,
  white,
} from '../ui/theme';
import { UiHosts } from '../ui/UiHosts';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';

const services = { haptics };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The kit on one page, for looking at it in a browser (#kit). */
export function KitApp() {
  const fontsReady = useAppFonts().all;
  useEffect(() => {
    if (fontsReady) launchScreen.hide();
  }, [fontsReady]);
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <UiHosts>{fontsReady ? <Catalogue /> : null}</UiHosts>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

function Catalogue() {
  const [online, setOnline] = useState(true);
  const [tab, setTab] = useState(0);
  const [runs, setRuns] = useState(0);
  const [amount, setAmount] = useState(1000);
  const [answer, setAnswer] = useState('none yet');
  const [entranceKey, setEntranceKey] = useState(0);

  return (
    <View style={styles.page}>
      <InkHeader
        leading={<InitialsBadge text="AK" color={ink} />}
        title="Ali Khan"
        subtitle="Component catalogue · every piece of the kit in its states"
        actions={[
          <HeaderIconButton
            key="cash"
            icon="payments"
            label="Cash"
            dark
            onPress={() => showMessage('Cash')}
          />,
          <HeaderIconButton key="settings" icon="settings" label="Settings" onPress={() => undefined} />,
        ]}
        bottom={
          <StatusStrip
            dotColor={online ? onlineGreen : onInkMuted}
            title={online ? 'You are online' : 'You are offline'}
            subtitle={online ? 'New jobs ring on this phone' : 'Go online to get jobs'}
            trailing={<OnlineSwitch value={online} onChange={setOnline} />}
          />
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <SectionTitle text="Job offers" />
        <View testID="job-samples">
          <JobOfferSamples />
        </View>

        <SectionTitle text="Home screen" />
        <HomeSamples />

        <SectionTitle text="Device services" />
        <DeviceSamples />

        <SectionTitle text="Job alerts on an Android phone" />
        <View testID="job-alerts-samples">
          <JobAlertsSamples />
        </View>

        <SectionTitle text="Buttons" />
        <VxText testID="run-count" style={bodyStyle(14, muted, 600)}>
          {`Runs: ${runs}`}
        </VxText>
        <VxButton
          label="Accept job"
          icon="check-circle"
          expand
          testID="slow-button"
          onPress={async () => {
            setRuns((count) => count + 1);
            await wait(1500);
          }}
        />
        <Gap />
        <View style={styles.row}>
          <VxButton label="Dark" kind={VxButtonKind.dark} onPress={() => wait(600)} />
          <VxButton label="Ghost" kind={VxButtonKind.ghost} icon="call" onPress={() => wait(600)} />
          <VxButton label="Disabled" />
          <VxButton label="44 high" height={44} onPress={() => wait(600)} />
          <VxButton label="Outline" kind={VxButtonKind.outline} onPress={() => wait(600)} />
        </View>
        <Gap />
        <View style={[styles.inkPanel, styles.row]}>
          <VxButton label="Skip" kind={VxButtonKind.onDark} onPress={() => wait(600)} />
          <VxButton label="Failing" onPress={() => wait(500).then(() => Promise.reject(new Error('nope')))} />
        </View>

        <SectionTitle text="Hosts" />
        <View style={styles.row}>
          <VxButton
            label="Show message"
            kind={VxButtonKind.ghost}
            onPress={() => showMessage('Online. Drive safe! 🛵')}
          />
          <VxButton
            label="Ask"
            kind={VxButtonKind.ghost}
            onPress={async () => {
              const picked = await confirmSheet(
                'Not every item is checked',
                'You checked 2 of 3 items. Wrong or missing items are your responsibility once you leave. Picked up anyway?',
                'Yes, all items are with me',
              );
              setAnswer(String(picked));
            }}
          />
          <VxButton
            label="Ask dark"
            kind={VxButtonKind.dark}
            onPress={async () => {
              const picked = await confirmSheet(
                'Log out of VELMORIX?',
                'You will stop receiving new jobs on this phone until you sign in again.',
                'Log out',
                true,
              );
              setAnswer(String(picked));
            }}
          />
          <VxButton label="Overlay" kind={VxButtonKind.ghost} onPress={() => flashOverlay()} />
        </View>
        <VxText testID="sheet-answer" style={[bodyStyle(14, muted, 600), styles.topGap]}>
          {`Sheet answer: ${answer}`}
        </VxText>

        <SectionTitle text="Text styles" />
        <VxText style={headingStyle(26)}>Heading 26 · Rs 1,250</VxText>
        <VxText style={headingStyle(20)}>Heading 20, weight 700</VxText>
        <VxText style={headingStyle(20, ink, 600)}>Heading 20, weight 600</VxText>
        <VxText style={bodyStyle(15, ink, 900)}>Body 15 asked 900, drawn 700</VxText>
        <VxText style={bodyStyle(15, ink, 800)}>Body 15 asked 800, drawn 600</VxText>
        <VxText style={bodyStyle(15)}>Body 15 asked 600, drawn 500</VxText>
        <VxText style={bodyStyle(15, ink, 500)}>Body 15 asked 500, drawn 400</VxText>
        <VxText style={bodyStyle(13, muted, 500)}>Caption 13 in muted</VxText>

        <SectionTitle text="Palette" />
        <View style={styles.swatches}>
          {Object.entries(palette).map(([name, colour]) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.chip, { backgroundColor: colour }]} />
              <VxText style={bodyStyle(11, ink, 600)}>{name}</VxText>
            </View>
          ))}
        </View>

        <SectionTitle text="Cards and tags" />
        <HighlightCard highlighted>
          <VxText style={headingStyle(17)}>Highlighted card</VxText>
          <View style={[styles.row, styles.topGap]}>
            <Tag text="PLATFORM" />
            <Tag text="Cooking" background={ink} color={palette.brandYellow} />
            <PulseDot />
            <CountPill value={3} />
          </View>
        </HighlightCard>
        <Gap />
        <HighlightCard>
          <VxText style={bodyStyle(15)}>Plain highlight card</VxText>
        </HighlightCard>
        <Gap />
        <PlainCard>
          <VxText style={bodyStyle(15)}>Plain card, radius 22</VxText>
          <Pressable
            accessibilityLabel="Pressable row"
            onPress={() => showMessage('Pressed')}
            style={[styles.topGap, styles.pressRow]}
          >
            <VxText style={bodyStyle(14, ink, 700)}>Press me (Pressable)</VxText>
          </Pressable>
        </PlainCard>

        <SectionTitle text="Amount" />
        <AnimatedAmount amount={amount} />
        <View style={styles.row}>
          <VxButton
            label="+500"
            kind={VxButtonKind.ghost}
            height={44}
            onPress={() => setAmount((a) => a + 500)}
          />
          <VxButton
            label="−250"
            kind={VxButtonKind.ghost}
            height={44}
            onPress={() => setAmount((a) => a - 250)}
          />
        </View>

        <SectionTitle text="Form" />
        <LabeledField label="Amount (Rs)" helper="Up to Rs 2,400" trailing={<CountPill value="max" />}>
          <VxTextInput accessibilityLabel="Amount (Rs)" placeholder="0" keyboardType="number-pad" />
        </LabeledField>
        <LabeledField label="PIN">
          <VxTextInput accessibilityLabel="PIN" placeholder="4 digits" error />
        </LabeledField>
        <InlineError message="Enter all 4 digits" />
        <InlineError message="" />

        <SectionTitle text="Entrance" />
        <VxButton
          label="Replay entrance"
          kind={VxButtonKind.ghost}
          height={44}
          onPress={() => setEntranceKey((key) => key + 1)}
        />
        <View key={entranceKey}>
          {[0, 1, 2].map((index) => (
            <EntranceMotion key={index} index={index}>
              <PlainCard style={styles.topGap}>
                <VxText style={bodyStyle(14)}>{`Card ${index + 1}`}</VxText>
              </PlainCard>
            </EntranceMotion>
          ))}
        </View>

        <SectionTitle text="States" />
        <PlainCard padding={0}>
          <EmptyState
            icon="inbox"
            title="No new jobs"
            message="Stay online. New jobs near you ring here."
            action={
              <VxButton label="Refresh" kind={VxButtonKind.ghost} height={44} onPress={() => wait(500)} />
            }
          />
        </PlainCard>
        <Gap />
        <PlainCard padding={0}>
          <MessageState
            emoji="📶"
            title="Could not load"
            message="No internet connection. Check your data or Wi-Fi."
            action={<VxButton label="Try again" height={54} onPress={() => wait(800)} />}
          />
        </PlainCard>

        <SectionTitle text="Loading" />
        <View style={[styles.row, styles.yellowPanel]}>
          <DotsLoader accent={white} size={13} />
        </View>
        <Gap />
        <LoadingList count={2} height={90} />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <BottomTabs
        items={[
          { icon: 'work-outline', label: 'New jobs', count: 3 },
          { icon: 'delivery-dining', label: 'Active', count: 0 },
          { icon: 'history', label: 'History' },
        ]}
        selectedIndex={tab}
        onSelect={setTab}
      />
    </View>
  );
}

function flashOverlay() {
  const id = showOverlay(
    <View pointerEvents="none" style={styles.overlay}>
      <View style={styles.overlayBox}>
        <VxText style={headingStyle(22)}>Overlay layer</VxText>
        <VxText style={bodyStyle(14, muted, 500)}>Touches pass through</VxText>
      </View>
    </View>,
  );
  setTimeout(() => hideOverlay(id), 1700);
}

function Gap({ children }: { children?: ReactNode }) {
  return <View style={styles.gap}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  gap: { height: 12 },
  topGap: { marginTop: 10 },
  inkPanel: { backgroundColor: ink, borderRadius: 16, padding: 12 },
  yellowPanel: {
    backgroundColor: palette.brandYellow,
    borderRadius: 16,
    padding: 16,
    justifyContent: 'center',
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 84, alignItems: 'center' },
  chip: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.cardLine,
    marginBottom: 4,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayBox: { backgroundColor: white, borderRadius: 24, padding: 24, alignItems: 'center' },
  bottomSpace: { height: 24 },
  pressRow: { minHeight: 44, justifyContent: 'center' },
});
