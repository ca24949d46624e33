import type { TextInput } from 'react-native';

/** Focuses the field and selects its whole text, so that the next keystroke replaces it. */
export function selectAll(input: TextInput | null, length: number): void {
  if (!input) return;
  input.focus();
  // Native text inputs offer setSelection; on the web the ref is the DOM input itself.
  const field = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  if (typeof field.setSelection === 'function') field.setSelection(0, length);
  else field.setSelectionRange?.(0, length);
}
