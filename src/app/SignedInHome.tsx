import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../ui/useNotifier';
import { bodyStyle, headingStyle, ink, muted, page } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { useSession } from '../shared/SharedObjects';
import { t } from '../i18n';

/** What a signed-in rider sees until the home screen takes this route over. */
export function SignedInHome() {
  const session = useNotifier(useSession());
  const name =
    typeof session.user?.name === 'string' && session.user.name.trim()
      ? session.user.name
      : t('app.defaultRiderName');
  return (
    <View style={styles.page} testID="signed-in">
      <VxText style={styles.hello}>{t('app.signedInAs')}</VxText>
      <VxText accessibilityRole="header" style={styles.name}>
        {name}
      </VxText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hello: bodyStyle(15, muted, 600),
  name: { ...headingStyle(28, ink), marginTop: 6, textAlign: 'center' },
});
