import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { links as platformLinks } from '../platform/links';
import type { LinksPort } from '../platform/links';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import { asMap, clockText, distanceText, minutesSince, placeLine, textOf } from '../ui/formats';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { HighlightCard } from '../ui/HighlightCard';
import { showMessage } from '../ui/MessageHost';
import { useAnimatedValue } from '../ui/motion';
import { Pressable } from '../ui/Pressable';
import { useServices } from '../ui/ServicesContext';
import { Tag } from '../ui/Tag';
import { bodyStyle, brandYellow, cardLine, controlLine, headingStyle, ink, muted, white } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import {
  cashBox,
  customerName,
  instructionsOf,
  itemProgress,
  itemsHeader,
  mainButton,
  nextStopTexts,
  orderItems,
  PHASE_TAGS,
  restaurantPhone,
  stepLabels,
  stopPhone,
  targetOf,
  thenDeliverNote,
} from './activeOrder';
import { showCelebration } from './Celebration';
import { GatePhoto } from './GatePhoto';
import type { GeoPoint } from './order';
import { callableCustomerPhone, OrderPhase, orderPhase, roadDistanceKm } from './order';
import { deliverShopOrder, deliverWithPin, pickUpOrder } from './orderActions';
import type { OrderActionPorts, OrderSession } from './orderActions';
import { navigationUrl, telUrl } from './orderLinks';
import { OrderMap } from './OrderMap';
import { PinSheet } from './PinSheet';
import { RouteStop } from './RouteStop';
import { t } from '../i18n';

const NOTE_YELLOW = '#FFF7D1';
const PAID_GREEN = '#E4F5EC';
const TRACK_LATER = '#EFEAE1';

export interface ActiveOrderCardProps {
  order: Record<string, unknown>;
  riderPosition?: GeoPoint;
  /** Positions of the ticked lines; owned by the home state so ticks outlive the card. */
  ticked: Set<number>;
  /** After each tick or untick, so that the owner can keep them. */
  onTicksChanged?: () => void;
  refresh: () => Promise<void>;
  session: OrderSession;
  links?: LinksPort;
  /** Keeps a pickup made without a network, to be sent when there is one. */
  kept?: OrderActionPorts['kept'];
  /** "Picked up" was done here and waits for the network; the card already shows the way on. */
  pickupWaiting?: boolean;
}

const BAR_LATER = 0;
const BAR_CURRENT = 1;
const BAR_DONE = 2;

function StepBar({ state }: { state: number }) {
  const value = useAnimatedValue(state);
  const shownState = useRef(state);
  useEffect(() => {
    if (shownState.current === state) return;
    shownState.current = state;
    Animated.timing(value, { toValue: state, duration: 200, useNativeDriver: false }).start();
  }, [state, value]);
  const backgroundColor = value.interpolate({
    inputRange: [BAR_LATER, BAR_CURRENT, BAR_DONE],
    outputRange: [TRACK_LATER, brandYellow, ink],
  });
  return <Animated.View testID={`step-bar-${state}`} style={[styles.stepBar, { backgroundColor }]} />;
}

function StepTrack({ phase }: { phase: OrderPhase }) {
  return (
    <View style={styles.track} testID="step-track">
      {stepLabels().map((label, step) => {
        const current = step === phase;
        let bar = BAR_LATER;
        if (step < phase) bar = BAR_DONE;
        else if (current) bar = BAR_CURRENT;
        return (
          <View key={label} style={styles.step}>
            <StepBar state={bar} />
            <VxText
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityState={{ selected: current }}
              style={current ? bodyStyle(12.5, ink, 700) : bodyStyle(12.5, muted, 500)}
            >
              {label}
            </VxText>
          </View>
        );
      })}
    </View>
  );
}

function TickBox({ ticked }: { ticked: boolean }) {
  const on = useAnimatedValue(ticked ? 1 : 0);
  const shownTick = useRef(ticked);
  useEffect(() => {
    if (shownTick.current === ticked) return;
    shownTick.current = ticked;
    Animated.timing(on, { toValue: ticked ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [ticked, on]);
  const backgroundColor = on.interpolate({ inputRange: [0, 1], outputRange: [white, ink] });
  const borderColor = on.interpolate({ inputRange: [0, 1], outputRange: [controlLine, ink] });
  return (
    <Animated.View
      testID={ticked ? 'tick-on' : 'tick-off'}
      style={[styles.tick, { backgroundColor, borderColor }]}
    >
      {ticked ? <MaterialIcons name="check" size={18} color={brandYellow} /> : null}
    </Animated.View>
  );
}

function InstructionsBox({ text, photo }: { text: string; photo: unknown }) {
  return (
    <View style={[styles.note, styles.instructions]} testID="instructions-box">
      <MaterialIcons name="sticky-note-2" size={20} color={ink} />
      <VxText style={[bodyStyle(14, ink, 700), styles.grow]}>{text}</VxText>
      {photo !== undefined ? <GatePhoto source={photo} /> : null}
    </View>
  );
}

// Under a minute reads "just now", as on the job cards, never "0 min ago".
function sinceLine(time: string, minutes: number): string {
  return minutes < 1
    ? t('order.sinceJustNow', { time })
    : t('order.since', { time, minutes: String(minutes) });
}

/** One accepted order from the way to the restaurant to the customer's door. */
export function ActiveOrderCard({
  order,
  riderPosition,
  ticked,
  onTicksChanged,
  refresh,
  session,
  links = platformLinks,
  kept,
  pickupWaiting = false,
}: ActiveOrderCardProps) {
  const { haptics } = useServices();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [pinSheet, setPinSheet] = useState<{ close: () => void } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const map = asMap(order);
  const phase = orderPhase(map);
  const delivering = phase === OrderPhase.deliver;
  const shopDelivery = map.shopDelivery === true;
  const restaurant = asMap(map.restaurant);
  const items = orderItems(map);
  const tag = PHASE_TAGS[phase];
  const stop = nextStopTexts(map, phase);
  const phone = stopPhone(map, phase);
  const customerPhone = callableCustomerPhone(map);
  const target = targetOf(map, phase);
  const distance = riderPosition && target ? roadDistanceKm(riderPosition, target) : undefined;
  const cash = cashBox(map);
  const main = mainButton(map);
  const [itemsTitle, itemsCount] = itemsHeader(map, phase, ticked);
  const instructions = instructionsOf(map);
  const notes = textOf(map.notes).trim();

  const ports: OrderActionPorts = {
    session,
    haptics,
    showMessage,
    confirm: (title, message, label) => confirmSheet(title, message, label),
    celebrate: showCelebration,
    isShown: () => shown.current,
    refresh,
    kept,
  };

  const call = (number: string) => {
    links.openUrl(telUrl(number)).catch(() => undefined);
  };
  const openMap = () => {
    links.openUrl(navigationUrl(map, phase, target)).catch(() => undefined);
  };

  const toggle = (index: number) => {
    if (ticked.has(index)) ticked.delete(index);
    else ticked.add(index);
    onTicksChanged?.();
    rebuild();
  };

  // The main button stays busy while the sheet is open, so a second tap cannot open another.
  const openPinSheet = () =>
    new Promise<void>((resolve) => {
      const close = () => {
        if (shown.current) setPinSheet(null);
        resolve();
      };
      setPinSheet({ close });
    });

  const runMain = () => {
    if (main.action === 'shopDeliver') return deliverShopOrder(map, ports);
    if (main.action === 'pickUp') {
      const progress = itemProgress(map, ticked);
      return pickUpOrder(map, progress.ticked, progress.total, ports);
    }
    return openPinSheet();
  };

  const headerTime = clockText(map.createdAt);
  // At the restaurant the rider goes down the checklist and then confirms; at the door the
  // button is what they came for, above the list they only glance at.
  const mainAction = (
    <>
      <VxButton
        testID="order-main-button"
        label={main.label}
        kind={VxButtonKind.primary}
        icon="check"
        height={54}
        expand
        onPress={main.waitReason === undefined ? runMain : null}
        style={styles.main}
      />
      {main.waitReason !== undefined ? (
        <VxText style={[bodyStyle(13, muted, 600), styles.wait]}>{main.waitReason}</VxText>
      ) : null}
    </>
  );

  return (
    <HighlightCard testID="active-order-card">
      <View style={styles.header}>
        <View style={styles.grow}>
          <VxText style={headingStyle(24, ink)}>{textOf(map.code)}</VxText>
          {headerTime !== '' ? (
            <VxText style={bodyStyle(12.5, muted, 500)}>
              {sinceLine(headerTime, minutesSince(map.createdAt))}
            </VxText>
          ) : null}
        </View>
        <Tag text={tag.text} background={tag.background} color={tag.color} />
      </View>

      {pickupWaiting ? (
        <View style={styles.waiting} testID="pickup-waiting">
          <MaterialIcons name="schedule" size={16} color={muted} />
          <VxText style={bodyStyle(13, muted, 700)}>{t('outbox.pickedUpWaiting')}</VxText>
        </View>
      ) : null}

      {!shopDelivery ? <StepTrack phase={phase} /> : null}

      <View style={styles.stop} testID="next-stop">
        {/* Each text keeps the look of its place, so a missing name does not promote the address. */}
        {stop.map((text, index) =>
          text === '' ? null : (
            <VxText
              key={index}
              numberOfLines={index === 1 ? 2 : undefined}
              ellipsizeMode="tail"
              style={
                index === 0
                  ? bodyStyle(12.5, muted, 600)
                  : index === 1
                    ? headingStyle(20, ink, 700)
                    : bodyStyle(13.5, muted, 500)
              }
            >
              {text}
            </VxText>
          ),
        )}
      </View>

      {delivering && instructions ? (
        <InstructionsBox text={instructions.text} photo={instructions.photo} />
      ) : null}

      <View style={styles.actions}>
        {phone !== undefined ? (
          <View style={styles.callAction}>
            <VxButton
              label={t('order.call')}
              kind={VxButtonKind.ghost}
              icon="phone"
              height={50}
              expand
              onPress={() => call(phone)}
            />
          </View>
        ) : null}
        {/* Neither label is ever cut (the map's carries the distance): each button takes the width
            it needs, and when the two do not fit side by side the map goes under the call. */}
        <View style={styles.mapAction}>
          <VxButton
            label={
              distance !== undefined
                ? t('order.mapDistance', { distance: distanceText(distance) })
                : t('order.map')
            }
            kind={VxButtonKind.ghost}
            icon="navigation"
            height={50}
            expand
            onPress={openMap}
          />
        </View>
      </View>

      {delivering ? (
        <View
          testID="cash-box"
          style={[styles.cash, { backgroundColor: cash.amount !== undefined ? NOTE_YELLOW : PAID_GREEN }]}
        >
          <View style={styles.grow}>
            <VxText style={headingStyle(16, ink, 700)}>{cash.title}</VxText>
            <VxText style={bodyStyle(13, ink, 500)}>{cash.line}</VxText>
          </View>
          {cash.amount !== undefined ? <VxText style={headingStyle(24, ink)}>{cash.amount}</VxText> : null}
        </View>
      ) : null}

      {delivering || shopDelivery ? mainAction : null}

      {notes !== '' ? (
        <View style={[styles.note, styles.notes]} testID="notes-box">
          <VxText style={bodyStyle(14, ink, 700)}>{notes}</VxText>
        </View>
      ) : null}

      <View style={styles.itemsHeader}>
        <VxText style={[headingStyle(15, ink, 700), styles.grow]}>{itemsTitle}</VxText>
        <VxText testID="items-count" style={bodyStyle(13, muted, 700)}>
          {itemsCount}
        </VxText>
      </View>
      {items.map((item, index) => {
        const texts = (
          <VxText style={[bodyStyle(14.5, ink, 500), styles.grow]}>
            <VxText style={bodyStyle(14.5, ink, 900)}>{textOf(item.qty) + ' × '}</VxText>
            {textOf(item.name)}
          </VxText>
        );
        if (delivering) {
          return (
            <View key={index} style={styles.item}>
              {texts}
            </View>
          );
        }
        const on = ticked.has(index);
        return (
          <Pressable
            key={index}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            accessibilityLabel={textOf(item.qty) + ' × ' + textOf(item.name)}
            onPress={() => toggle(index)}
            style={styles.item}
          >
            <TickBox ticked={on} />
            {texts}
          </Pressable>
        );
      })}

      {!delivering && !shopDelivery ? mainAction : null}

      {!shopDelivery ? (
        <>
          <View style={styles.divider} />
          {delivering ? (
            <RouteStop
              label={t('order.from')}
              name={textOf(restaurant.name)}
              address={textOf(restaurant.address)}
              trailing={
                restaurantPhone(map) !== undefined ? (
                  <HeaderIconButton
                    icon="phone"
                    label={t('order.callRestaurant')}
                    onPress={() => call(restaurantPhone(map) as string)}
                  />
                ) : undefined
              }
            />
          ) : (
            <>
              <RouteStop
                label={t('order.thenDeliverTo')}
                destination
                name={customerName(map)}
                address={placeLine(map.address)}
                note={thenDeliverNote(map)}
                trailing={
                  callableCustomerPhone(map) !== undefined ? (
                    <HeaderIconButton
                      icon="phone"
                      label={t('order.callCustomer')}
                      onPress={() => call(callableCustomerPhone(map) as string)}
                    />
                  ) : undefined
                }
              />
              {instructions ? <InstructionsBox text={instructions.text} photo={instructions.photo} /> : null}
            </>
          )}
        </>
      ) : null}

      <OrderMap order={map} riderPosition={riderPosition} />

      {pinSheet ? (
        <PinSheet
          order={map}
          onDismiss={pinSheet.close}
          onConfirm={(pin) => deliverWithPin(map, pin, ports, pinSheet.close)}
          onCallCustomer={customerPhone === undefined ? undefined : () => call(customerPhone)}
        />
      ) : null}
    </HighlightCard>
  );
}

const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  grow: { flex: 1 },
  wait: { marginTop: 8, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  track: { flexDirection: 'row', gap: 8, marginTop: 16 },
  step: { flex: 1, gap: 6 },
  stepBar: { height: 5, borderRadius: 3 },
  stop: { marginTop: 16, gap: 2 },
  note: { backgroundColor: NOTE_YELLOW, borderRadius: 14, padding: 12 },
  instructions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  notes: { marginTop: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  callAction: { flexGrow: 1, flexShrink: 0 },
  mapAction: { flexGrow: 1, flexShrink: 0 },
  cash: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 14, marginTop: 14, gap: 12 },
  main: { marginTop: 14 },
  itemsHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 44 },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: cardLine, marginVertical: 14 },
});
