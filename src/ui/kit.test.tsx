import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '../test/render';
import { HighlightCard } from './HighlightCard';
import { Pressable } from './Pressable';
import { VxButton, VxButtonKind } from './VxButton';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('VxButton', () => {
  it('without an action is drawn at 45 % and ignores taps', async () => {
    const { haptics } = await render(<VxButton label="Sign in" />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(haptics.calls).toEqual([]);
  });

  it('runs its action once for two quick taps and shows the spinner until it settles', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    const { haptics } = await render(<VxButton label="Accept job" onPress={action} />);
    const button = screen.getByRole('button', { name: 'Accept job' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['light']);
    expect(screen.getByTestId('vx-button-spinner')).toBeTruthy();
    expect(screen.queryByText('Accept job')).toBeNull();
    expect(button).toHaveStyle({ opacity: 1 });

    await act(async () => run.resolve());
    expect(screen.queryByTestId('vx-button-spinner')).toBeNull();
    expect(screen.getByText('Accept job')).toBeTruthy();
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('brings the label back and accepts taps again when the action fails', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    await render(<VxButton label="Try again" onPress={action} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => run.reject(new Error('offline')));
    expect(screen.getByText('Try again')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is left alone when it leaves the screen while busy', async () => {
    const run = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await render(<VxButton label="Go online" onPress={() => run.promise} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go online' }));
    await unmount();
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    [44, 15 * 0.9],
    [45, 15 * 0.9],
    [46, 17 * 0.9],
    [54, 17 * 0.9],
  ])('a button %p high draws its label at %p', async (height, fontSize) => {
    await render(<VxButton label="Call" height={height} onPress={() => undefined} />);
    expect(screen.getByText('Call')).toHaveStyle({ fontSize, fontFamily: 'Poppins_600SemiBold' });
  });

  it.each([
    [VxButtonKind.primary, '#FDD203', '#131213'],
    [VxButtonKind.dark, '#131213', '#FFFFFF'],
    [VxButtonKind.ghost, '#FFFFFF', '#131213'],
    [VxButtonKind.onDark, 'transparent', '#FFFFFF'],
  ])('kind %p has face %p and label %p', async (kind, face, label) => {
    await render(<VxButton label="Skip" kind={kind} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Skip' })).toHaveStyle({ backgroundColor: face });
    expect(screen.getByText('Skip')).toHaveStyle({ color: label });
  });
});

describe('Pressable', () => {
  it('clicks and then runs its action', async () => {
    const order: string[] = [];
    const { haptics } = await render(
      <Pressable accessibilityLabel="Open" onPress={() => order.push(`action after ${haptics.calls.join()}`)}>
        <Text>Open</Text>
      </Pressable>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(order).toEqual(['action after selection']);
  });
});

describe('HighlightCard', () => {
  it.each([
    [true, 2, '#FDD203'],
    [false, 1, '#EFEAE1'],
  ])('highlighted %p has a %p px %p border', async (highlighted, width, color) => {
    await render(<HighlightCard testID="card" highlighted={highlighted} />);
    expect(screen.getByTestId('card')).toHaveStyle({
      borderWidth: width,
      borderColor: color,
      borderRadius: 20,
    });
  });
});
