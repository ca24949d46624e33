import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Fragment, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import type { Language } from '../i18n';
import { t, useLanguage } from '../i18n';
import { forwardChevron, ltrText } from './direction';
import { languagePorts } from '../i18n/devicePorts';
import { chooseLanguage } from '../i18n/languageChoice';
import { links } from '../platform/links';
import { showMessage } from './MessageHost';
import type { LinksPort } from '../platform/links';
import { confirmSheet } from './ConfirmSheetHost';
import { CountPill } from './CountPill';
import { textOf } from './formats';
import { InitialsBadge } from './InitialsBadge';
import { ListBox } from './ListBox';
import { PlainCard } from './PlainCard';
import { Pressable } from './Pressable';
import type { LegalPage } from './settingsActions';
import { riderInitials } from './riderInitials';
import { legalPageUrl, logOut, logOutMessage } from './settingsActions';
import { bodyStyle, brandYellow, cardLine, controlLine, headingStyle, ink, muted, page } from './theme';
import type { IconName } from './VxButton';
import { VxButton, VxButtonKind } from './VxButton';
import { VxText } from './VxText';

export type PickLanguage = (language: Language) => void;

const pickOnDevice: PickLanguage = (language) => void chooseLanguage(language, languagePorts, showMessage);

/** The part of the `ApiSession` the settings screen reads and ends. */
export interface SettingsSession {
  readonly user: Record<string, unknown> | null;
  logout(): Promise<void>;
}

export type OpenLegalPage = (page: LegalPage) => Promise<boolean>;

/** Opens a legal page of the public website in the in-app browser; false when none could open. */
export function legalPageOpener(
  port: LinksPort = links,
  websiteOrigin: string = config.websiteOrigin,
): OpenLegalPage {
  return async (legalPage) => {
    try {
      await port.openInAppBrowser(legalPageUrl(websiteOrigin, legalPage));
      return true;
    } catch {
      return false;
    }
  };
}

export interface SettingsScreenProps {
  session: SettingsSession;
  roleLabel?: string;
  extraRows?: ReactNode[];
  /** Switches off what runs for a signed-in rider; runs before the session ends. */
  onSignOut: () => Promise<void>;
  /** The orders and cash still with the rider, which the log-out question names. */
  openWorkNote?: () => string | undefined;
  onChangePassword: () => void;
  /** Closes every page above the first, where the boot screen then shows the sign-in. */
  onSignedOut: () => void;
  openLegalPage?: OpenLegalPage;
  pickLanguage?: PickLanguage;
  /** Actions kept for the network: signing out drops them, so the rider is asked about them. */
  kept?: { readonly items: readonly unknown[]; drop(): Promise<void> };
}

const defaultOpener = legalPageOpener();

export function SettingsScreen({
  session,
  roleLabel = t('settings.rider'),
  extraRows = [],
  onSignOut,
  openWorkNote,
  onChangePassword,
  onSignedOut,
  openLegalPage = defaultOpener,
  pickLanguage = pickOnDevice,
  kept,
}: SettingsScreenProps) {
  const shown = useRef(true);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const user = session.user ?? {};
  const name = textOf(user.name);
  const phone = textOf(user.phone);

  const logOutPressed = () =>
    logOut({
      confirm: () => {
        const openWork = openWorkNote?.();
        const waiting = kept?.items.length ?? 0;
        const message =
          waiting > 0
            ? [openWork, t('outbox.signOutMessage', { count: waiting })].filter(Boolean).join('\n\n')
            : logOutMessage(openWork);
        return confirmSheet(t('settings.logOutTitle'), message, t('settings.logOut'), true);
      },
      signOutHook: onSignOut,
      logout: async () => {
        await kept?.drop();
        await session.logout();
      },
      isShown: () => shown.current,
      closeToFirst: onSignedOut,
    });

  return (
    <ScrollView
      testID="settings-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
    >
      <PlainCard>
        <View style={styles.profile}>
          <InitialsBadge text={riderInitials(user.name)} color={ink} size={56} />
          <View style={styles.grow}>
            <VxText style={headingStyle(19)}>{name}</VxText>
            <VxText style={bodyStyle(14, muted, 600)}>{ltrText(phone)}</VxText>
            <View style={styles.pill}>
              <CountPill value={roleLabel} />
            </View>
          </View>
        </View>
      </PlainCard>

      <ListBox>
        <ListRow icon="lock-outline" label={t('settings.changePassword')} onPress={onChangePassword} />
        <ListRow
          icon="description"
          label={t('settings.terms')}
          divided
          onPress={() => void openLegalPage('terms')}
        />
        <ListRow
          icon="shield"
          label={t('settings.privacy')}
          divided
          onPress={() => void openLegalPage('privacy')}
        />
      </ListBox>

      <LanguageRow onPick={pickLanguage} />

      {extraRows.map((row, index) => (
        <Fragment key={index}>{row}</Fragment>
      ))}

      <View style={styles.stay}>
        <MaterialIcons name="verified-user" size={20} color={muted} />
        <VxText style={[bodyStyle(13, muted, 500), styles.grow]}>{t('settings.stayedSignedIn')}</VxText>
      </View>

      <VxButton
        label={t('settings.logOut')}
        kind={VxButtonKind.ghost}
        icon="logout"
        expand
        onPress={logOutPressed}
      />

      <VxText style={[bodyStyle(12.5, muted, 500), styles.footer]}>
        {t('settings.footer', { town: config.defaultTown, region: config.serviceRegion })}
      </VxText>
    </ScrollView>
  );
}

interface ListRowProps {
  icon: IconName;
  label: string;
  divided?: boolean;
  onPress: () => void;
}

export function ListRow({ icon, label, divided = false, onPress }: ListRowProps) {
  return (
    <Pressable
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, divided ? styles.divided : null]}
    >
      <MaterialIcons name={icon} size={22} color={ink} />
      <VxText style={[bodyStyle(15.5, ink, 700), styles.grow]}>{label}</VxText>
      <MaterialIcons name={forwardChevron()} size={22} color={muted} />
    </Pressable>
  );
}

const LANGUAGE_OPTIONS: { language: Language; label: () => string }[] = [
  { language: 'en', label: () => t('language.english') },
  { language: 'ur', label: () => t('language.urdu') },
];

function LanguageRow({ onPick }: { onPick: PickLanguage }) {
  const current = useLanguage();
  return (
    <ListBox style={styles.row}>
      <MaterialIcons name="translate" size={22} color={ink} />
      <VxText style={[bodyStyle(15.5, ink, 700), styles.grow]}>{t('language.row')}</VxText>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('language.row')} style={styles.choices}>
        {LANGUAGE_OPTIONS.map(({ language, label }) => {
          const chosen = language === current;
          return (
            <Pressable
              key={language}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={label()}
              onPress={() => onPick(language)}
              style={[styles.choice, chosen ? styles.chosen : null]}
            >
              <VxText style={bodyStyle(14, chosen ? brandYellow : ink, 700)}>{label()}</VxText>
            </Pressable>
          );
        })}
      </View>
    </ListBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  grow: { flex: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  pill: { flexDirection: 'row', marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 16 },
  divided: { borderTopWidth: 1, borderTopColor: cardLine },
  stay: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 4 },
  footer: { textAlign: 'center', marginTop: 8 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: controlLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: ink, borderColor: ink },
});
