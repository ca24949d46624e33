import { Text, View } from 'react-native';

import { act, fireEvent, pressBack, render, screen, within } from '../test/render';
import { BottomTabs } from './BottomTabs';
import { confirmSheet, stackSheetButtons } from './ConfirmSheetHost';
import { MessageHost, showMessage } from './MessageHost';
import { hideOverlay, showOverlay } from './OverlayHost';
import { FakeKeyboard } from '../platform/keyboard.fake';

describe('showMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the second of two messages for a full 3 seconds', async () => {
    await render(<Text>screen</Text>);
    await act(async () => showMessage('First'));
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => showMessage('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('goes to the newest host, which takes over the message showing, and hands its own back', async () => {
    const { rerender } = await render(<Text>screen</Text>);
    await act(async () => showMessage('Online'));
    // A full-screen window opens with its own host: the message moves onto it, one at a time.
    const window = (
      <View testID="window">
        <MessageHost />
      </View>
    );
    await rerender(window);
    expect(screen.getAllByText('Online')).toHaveLength(1);
    expect(within(screen.getByTestId('window')).getByText('Online')).toBeTruthy();
    await act(async () => showMessage('Gone'));
    expect(within(screen.getByTestId('window')).getByText('Gone')).toBeTruthy();
    // The window closes while its message is young: the host below carries it on.
    await rerender(<Text>screen</Text>);
    expect(screen.getAllByText('Gone')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Gone')).toBeNull();
  });

  it.each([
    ['without a tab bar', false, 16 + 12],
    ['above a tab bar', true, 70 + 12],
  ])('floats %s', async (_, withTabs, marginBottom) => {
    await render(
      withTabs ? (
        <BottomTabs
          items={[{ icon: 'history', label: 'History' }]}
          selectedIndex={0}
          onSelect={() => undefined}
        />
      ) : (
        <Text>screen</Text>
      ),
    );
    if (withTabs) {
      await fireEvent(screen.getByTestId('bottom-tabs'), 'layout', {
        nativeEvent: { layout: { height: 70 } },
      });
    }
    await act(async () => showMessage('Picked up. Head to the customer!'));
    expect(screen.getByRole('alert', { includeHiddenElements: true })).toHaveStyle({ marginBottom });
  });

  it('does nothing without a screen', () => {
    expect(() => showMessage('Nobody reads this')).not.toThrow();
  });
});

const hidden = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

describe('confirmSheet', () => {
  async function ask(dark = false) {
    let answer: boolean | undefined;
    await act(async () => {
      void confirmSheet('Log out of VELMORIX?', 'You will stop receiving new jobs.', 'Log out', dark).then(
        (value) => {
          answer = value;
        },
      );
    });
    return () => answer;
  }

  it.each([
    ['Back', false],
    ['Log out', true],
  ])('pressing %p answers %p', async (button, expected) => {
    await render(<Text>screen</Text>);
    const answer = await ask();
    expect(screen.getByText('Log out of VELMORIX?')).toBeTruthy();
    expect(screen.getByText('You will stop receiving new jobs.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(answer()).toBe(expected);
    expect(screen.queryByText('Log out of VELMORIX?')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(hidden('confirm-sheet-backdrop'))],
    ['the back button', () => pressBack()],
  ])('%s answers false', async (_, dismiss) => {
    await render(<Text>screen</Text>);
    const answer = await ask();
    await dismiss();
    expect(answer()).toBe(false);
  });

  it('gives the confirm button the dark kind for a dark question', async () => {
    await render(<Text>screen</Text>);
    await ask(true);
    expect(screen.getByRole('button', { name: 'Log out' })).toHaveStyle({ backgroundColor: '#131213' });
  });

  it('answers an open question false when a newer one replaces it', async () => {
    await render(<Text>screen</Text>);
    const first = await ask();
    const second = await ask();
    expect(first()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(second()).toBe(true);
  });

  it('answers false when the screen goes away', async () => {
    const { unmount } = await render(<Text>screen</Text>);
    const answer = await ask();
    await unmount();
    await act(async () => undefined);
    expect(answer()).toBe(false);
  });

  it('answers false without a screen', async () => {
    await expect(confirmSheet('t', 'm', 'OK')).resolves.toBe(false);
  });
});

describe('overlays', () => {
  it('shows and removes an entry above the screen', async () => {
    await render(<Text>screen</Text>);
    let id = 0;
    await act(async () => {
      id = showOverlay(<Text>Delivered!</Text>);
    });
    expect(screen.getByText('Delivered!')).toBeTruthy();
    await act(async () => hideOverlay(id));
    expect(screen.queryByText('Delivered!')).toBeNull();
  });
});

describe('the sheet buttons', () => {
  it.each([
    ['both short labels', 320, [40, 60], false],
    ['a label that fills its half', 320, [40, 134], false],
    ['a label one pixel too wide for its half', 320, [40, 135], true],
    ['"Back" too wide in a narrow sheet', 100, [40, 10], true],
    ['an unmeasured row', 0, [40, 300], false],
  ])('%s: stacked %p', (_, row, labels, stacked) => {
    expect(stackSheetButtons(row as number, labels as number[])).toBe(stacked);
  });

  it('stacks the buttons once the measured confirm label does not fit beside "Back"', async () => {
    await render(<Text>screen</Text>);
    await act(async () => {
      void confirmSheet('Not every item is checked', 'Are all items with you?', 'Yes, all items are with me');
    });
    const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } });
    await fireEvent(screen.getByTestId('sheet-buttons'), 'layout', layout(320));
    await fireEvent(hidden('measure-Back'), 'layout', layout(40));
    await fireEvent(hidden('measure-Yes, all items are with me'), 'layout', layout(220));
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Stacked: the main action first, "Back" under it, each taking the whole row.
    expect(buttons.slice(-2)).toEqual(['Yes, all items are with me', 'Back']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
});

describe('Escape on a keyboard', () => {
  it.each([
    ['closes the sheet', false, false],
    ['does nothing under the update screen', true, undefined],
  ])('%s', async (_, covered, expected) => {
    const keyboard = new FakeKeyboard();
    await render(<Text>screen</Text>, { hosts: { keyboard, covered: () => covered } });
    let answer: boolean | undefined;
    await act(async () => {
      void confirmSheet('Log out of VELMORIX?', 'You will stop receiving new jobs.', 'Log out').then(
        (value) => {
          answer = value;
        },
      );
    });
    await act(async () => keyboard.pressEscape());
    expect(answer).toBe(expected);
  });
});
