import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiError } from '../api/ApiError';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { TextButton } from '../ui/TextButton';
import { useMounted } from '../ui/useMounted';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxTextInput } from '../ui/VxTextInput';
import type { VxTextInputProps } from '../ui/VxTextInput';
import { mismatchError } from './passwordChecklist';
import { PasswordChecklist } from './PasswordChecklist';
import { t } from '../i18n';

export interface NewPasswordFormProps {
  /** The first box: what proves the rider may set a password (the current one, or a temporary code). */
  proof: { label: string; input: Omit<VxTextInputProps, 'value' | 'onChangeText' | 'accessibilityLabel'> };
  /** What the first box holds when the form opens. */
  initialProof?: string;
  /** Shown under the new password box. */
  helper?: string;
  /** The live advice list under the two boxes. */
  checklist?: boolean;
  saveLabel: string;
  changePassword: (proof: string, next: string) => Promise<unknown>;
  /** After the backend accepted the new password, while the form is still on screen. */
  onChanged?: () => void;
}

/** A password box: hidden, typed as is, and kept away from autofill and suggestions. */
export const passwordInputProps = {
  secureTextEntry: true,
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

/** The proof, the new password typed twice, and its save button; the screen around it decides the rest. */
export function NewPasswordForm({
  proof,
  initialProof = '',
  helper,
  checklist = false,
  saveLabel,
  changePassword,
  onChanged,
}: NewPasswordFormProps) {
  const [proofText, setProofText] = useState(initialProof);
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showNext, setShowNext] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const save = async () => {
    const mismatch = mismatchError(next, confirmation);
    if (mismatch) {
      setError(mismatch);
      return;
    }
    // The checklist is advice only; the backend decides what a good password is.
    try {
      await changePassword(proofText, next);
    } catch (caught) {
      if (!(caught instanceof ApiError)) throw caught;
      if (mounted.current) setError(caught.message);
      return;
    }
    if (mounted.current) onChanged?.();
  };

  return (
    <>
      <LabeledField label={proof.label}>
        <VxTextInput
          accessibilityLabel={proof.label}
          value={proofText}
          onChangeText={setProofText}
          {...proof.input}
        />
      </LabeledField>
      <LabeledField
        label={t('auth.newPassword')}
        helper={helper}
        trailing={<ShowToggle shown={showNext} onToggle={setShowNext} />}
      >
        <VxTextInput
          accessibilityLabel={t('auth.newPassword')}
          value={next}
          onChangeText={setNext}
          {...passwordInputProps}
          secureTextEntry={!showNext}
        />
      </LabeledField>
      <LabeledField
        label={t('auth.confirmPassword')}
        trailing={<ShowToggle shown={showConfirmation} onToggle={setShowConfirmation} />}
      >
        <VxTextInput
          accessibilityLabel={t('auth.confirmPassword')}
          value={confirmation}
          onChangeText={setConfirmation}
          {...passwordInputProps}
          secureTextEntry={!showConfirmation}
        />
      </LabeledField>
      {checklist ? <PasswordChecklist next={next} confirmation={confirmation} /> : null}
      <InlineError message={error} />
      <VxButton label={saveLabel} kind={VxButtonKind.primary} expand onPress={save} style={styles.button} />
    </>
  );
}

function ShowToggle({ shown, onToggle }: { shown: boolean; onToggle: (shown: boolean) => void }) {
  return (
    <TextButton
      label={shown ? t('auth.hide') : t('auth.show')}
      onPress={() => onToggle(!shown)}
      size={13.5}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
