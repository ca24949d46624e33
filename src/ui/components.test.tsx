import { Text } from 'react-native';

import { act, fireEvent, onFakeClock, render, screen } from '../test/render';
import { AnimatedAmount } from './AnimatedAmount';
import { BottomTabs } from './BottomTabs';
import { ballPose, DotsLoader } from './DotsLoader';
import { EntranceMotion, entranceDelay } from './EntranceMotion';
import { InitialsBadge } from './InitialsBadge';
import { InkHeader } from './InkHeader';
import { InlineError } from './InlineError';
import { brandYellow, ink, white } from './theme';

// The native driver never reports values back under Jest; JavaScript-driven animations do.
jest.mock('./motion', () => ({ ...jest.requireActual('./motion'), useNativeDriver: false }));

describe('InkHeader', () => {
  it.each([
    [44, 20 * 0.9],
    [45, 17.5 * 0.9],
  ])('a title of %p characters is drawn at %p', async (length, fontSize) => {
    const title = 'x'.repeat(length);
    await render(<InkHeader title={title} subtitle="Multan" />);
    expect(screen.getByText(title)).toHaveStyle({
      fontSize,
      color: white,
      fontFamily: 'Poppins_600SemiBold',
    });
  });

  it('counts UTF-16 code units, so an emoji counts twice', async () => {
    const title = 'x'.repeat(43) + '🛵';
    await render(<InkHeader title={title} />);
    expect(screen.getByText(title)).toHaveStyle({ fontSize: 17.5 * 0.9 });
  });
});

describe('InkHeader bottom slot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('folds away over 180 ms instead of vanishing', async () => {
    const hidden = { includeHiddenElements: true };
    const { rerender } = await render(<InkHeader title="Sana" bottom={<Text>Strip</Text>} />);
    try {
      await act(async () => jest.advanceTimersByTime(400));
      expect(screen.getByText('Strip')).toBeTruthy();

      await rerender(<InkHeader title="Sana" />);
      expect(screen.getByText('Strip', hidden)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(120));
      expect(screen.getByText('Strip', hidden)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText('Strip', hidden)).toBeNull();
    } finally {
      // The header's status bar must leave while the fake clock still runs its timers.
      await act(async () => screen.unmount());
    }
  });
});

describe('BottomTabs', () => {
  onFakeClock();

  const items = (count: number) => [
    { icon: 'work-outline' as const, label: 'New jobs', count },
    { icon: 'delivery-dining' as const, label: 'Active', count: 0 },
  ];

  it.each([
    [0, null],
    [3, '3'],
  ])('a count of %p shows the badge %p', async (count, badge) => {
    await render(<BottomTabs items={items(count)} selectedIndex={0} onSelect={() => undefined} />);
    if (badge === null) expect(screen.queryByText('0')).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('marks the shown page selected and leaves switching to its owner', async () => {
    const onSelect = jest.fn();
    const { haptics } = await render(<BottomTabs items={items(3)} selectedIndex={0} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'New jobs, 3' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Active' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(haptics.calls).toEqual(['selection']);
    expect(screen.getByRole('tab', { name: 'New jobs, 3' })).toBeSelected();
    expect(screen.getByText('Active')).toHaveStyle({ fontSize: 11.5, fontFamily: 'Poppins_500Medium' });
    expect(screen.getByText('New jobs')).toHaveStyle({ fontFamily: 'Poppins_600SemiBold' });
  });
});

describe('EntranceMotion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [-3, 0],
    [0, 0],
    [1, 45],
    [8, 360],
    [12, 360],
  ])('index %p waits %p ms', (index, delay) => {
    expect(entranceDelay(index)).toBe(delay);
  });

  it('starts the twelfth card after 360 ms and finishes it 380 ms later', async () => {
    await render(
      <EntranceMotion index={12}>
        <Text testID="card">card</Text>
      </EntranceMotion>,
    );
    const card = () => screen.getByTestId('card').parent!;
    await act(async () => jest.advanceTimersByTime(350));
    expect(card()).toHaveStyle({ opacity: 0 });
    await act(async () => jest.advanceTimersByTime(10 + 380 + 50));
    expect(card()).toHaveStyle({ opacity: 1 });
  });

  it('shows every card at once when the phone asks for less motion', async () => {
    await render(
      <>
        {[0, 5, 12].map((index) => (
          <EntranceMotion key={index} index={index}>
            <Text testID={`card-${index}`}>card</Text>
          </EntranceMotion>
        ))}
      </>,
      { reduceMotion: true },
    );
    for (const index of [0, 5, 12]) {
      expect(screen.getByTestId(`card-${index}`).parent).toHaveStyle({ opacity: 1 });
    }
  });
});

describe('AnimatedAmount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first amount at once, rounded to whole rupees', async () => {
    await render(<AnimatedAmount amount={1234.6} />);
    expect(screen.getByText('Rs 1,235')).toBeTruthy();
  });

  it('counts up through whole-rupee values to the new amount', async () => {
    const { rerender } = await render(<AnimatedAmount amount={1000} />);
    await rerender(<AnimatedAmount amount={1500} />);
    const seen = new Set<string>();
    for (let elapsed = 0; elapsed < 700; elapsed += 50) {
      await act(async () => jest.advanceTimersByTime(50));
      seen.add(String(screen.getByText(/^Rs /).props.children));
    }
    const values = [...seen].map((text) => Number(text.replace(/[^0-9]/g, '')));
    expect(values.length).toBeGreaterThan(3);
    expect(values.every((value) => value >= 1000 && value <= 1500)).toBe(true);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(screen.getByText('Rs 1,500')).toBeTruthy();
  });

  it('jumps straight to the new amount when the phone asks for less motion', async () => {
    const { rerender } = await render(<AnimatedAmount amount={1000} />, { reduceMotion: true });
    await rerender(<AnimatedAmount amount={1500} />);
    expect(screen.getByText('Rs 1,500')).toBeTruthy();
  });
});

describe('InlineError', () => {
  it.each([[''], [null], [undefined]])('with the message %p takes no space', async (message) => {
    const { toJSON } = await render(<InlineError message={message} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(JSON.stringify(toJSON())).not.toContain('error-outline');
  });

  it('shows a message with its icon', async () => {
    await render(<InlineError message="Enter all 4 digits" />);
    expect(screen.getByText('Enter all 4 digits')).toHaveStyle({
      color: ink,
      fontFamily: 'Poppins_600SemiBold',
    });
  });
});

describe('InitialsBadge', () => {
  it.each([
    [ink, brandYellow],
    ['#2CC57C', ink],
  ])('on %p draws border and text in %p', async (color, accent) => {
    await render(<InitialsBadge text="AK" color={color} />);
    expect(screen.getByText('AK', { includeHiddenElements: true })).toHaveStyle({
      color: accent,
      fontFamily: 'Poppins_700Bold',
    });
  });
});

describe('DotsLoader', () => {
  onFakeClock();

  it('is announced as loading', async () => {
    await render(<DotsLoader accent={brandYellow} size={11} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it.each([
    [0, 0, 0, 1],
    [0.25, 0, 1.4, 1],
    [0.5, 0, 0, 0.82],
    [0.7, 0, 0, 1],
    [0.16 + 0.25, 1, 1.4, 1],
    [0.05, 1, 0, 1],
  ])('at t %p ball %p is lifted %p sizes with height %p', (t, index, lift, scaleY) => {
    const pose = ballPose(t, index);
    expect(pose.lift).toBeCloseTo(lift);
    expect(pose.scaleY).toBe(scaleY);
  });
});
