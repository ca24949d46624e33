import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PreferencesPort } from '../platform/preferencesTypes';
import { brandYellow } from '../ui/theme';
// A named import, required where it is used: the intro's page and its icon font's glyph table
// (a cheap phone's 30 ms) run only on the start that shows it, not on the way to the splash.
import { IntroScreen } from './IntroScreen';
import { finishIntro, readIntroDone } from './permissionIntro';
import type { PermissionItem } from './permissionIntro';

export interface PermissionIntroProps {
  items: PermissionItem[];
  preferences: PreferencesPort;
  children: ReactNode;
  /** Runs once the intro's page is laid out. */
  onIntroDrawn?: () => void;
  /**
   * Whether the intro was already answered, when start-up has read it: the first screen is then
   * drawn at once, with no empty frame while the flag is read.
   */
  known?: boolean;
  /** The intro was answered: a later mount (another language redraws the app) must not show it again. */
  onAnswered?: () => void;
}

/** Once per installation, before anything else: the three permissions the rider app lives on. */
export function PermissionIntro({
  items,
  preferences,
  children,
  onIntroDrawn,
  known,
  onAnswered,
}: PermissionIntroProps) {
  const [introDone, setIntroDone] = useState<boolean | null>(known ?? null);
  const [asking, setAsking] = useState(false);
  const mounted = useRef(true);
  // Set before the first await, so a second answer pressed in the same moment finds it taken.
  const finishing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (known === undefined) {
      void readIntroDone(preferences).then((done) => {
        if (mounted.current) setIntroDone(done);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [preferences, known]);

  const finish = async (withRequests: boolean) => {
    if (finishing.current) return;
    finishing.current = true;
    if (withRequests) setAsking(true);
    await finishIntro(preferences, withRequests ? items : []);
    onAnswered?.();
    if (mounted.current) setIntroDone(true);
  };

  if (introDone === null) return <View testID="intro-pending" style={styles.fill} />;
  if (introDone) return <>{children}</>;
  return (
    <IntroScreen
      items={items}
      asking={asking}
      onAllow={() => finish(true)}
      onNotNow={() => void finish(false)}
      onDrawn={onIntroDrawn}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: brandYellow } });
