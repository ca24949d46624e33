/*
 * Runs selectAll on plain objects holding just the methods one platform offers, cast to TextInput,
 * so no field is rendered.
 */
import type { TextInput } from 'react-native';

import { selectAll } from './selectAll';

describe('selectAll', () => {
  it('uses the native selection call where there is one', () => {
    const input = { focus: jest.fn(), setSelection: jest.fn() };
    selectAll(input as unknown as TextInput, 9);
    expect(input.focus).toHaveBeenCalled();
    expect(input.setSelection).toHaveBeenCalledWith(0, 9);
  });

  it('falls back to the DOM input of the web build', () => {
    // Without setSelection the call must reach setSelectionRange, whose end is exclusive: 0 to 4
    // covers four characters.
    const input = { focus: jest.fn(), setSelectionRange: jest.fn() };
    selectAll(input as unknown as TextInput, 4);
    expect(input.setSelectionRange).toHaveBeenCalledWith(0, 4);
  });

  it('does nothing without a field', () => {
    expect(() => selectAll(null, 3)).not.toThrow();
  });
});
