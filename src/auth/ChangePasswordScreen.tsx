import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiSession } from '../api/ApiSession';
import { showMessage } from '../ui/MessageHost';
import { page } from '../ui/theme';
import { NewPasswordForm, passwordInputProps } from './NewPasswordForm';
import { t } from '../i18n';

export interface ChangePasswordScreenProps {
  session: Pick<ApiSession, 'changePassword'>;
  /** Back to the screen that opened this one. */
  onClose: () => void;
}

const currentPassword = () => ({ label: t('auth.currentPassword'), input: passwordInputProps });

/** Opened from settings below a top bar with a back action; closes itself after a change. */
export function ChangePasswordScreen({ session, onClose }: ChangePasswordScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <NewPasswordForm
        proof={currentPassword()}
        helper={t('auth.passwordHelper')}
        checklist
        saveLabel={t('auth.saveNewPassword')}
        changePassword={(current, next) => session.changePassword(current, next)}
        onChanged={() => {
          showMessage(t('auth.passwordChanged'));
          onClose();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 20 },
});
