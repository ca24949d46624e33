/*
 * Checks how the pager places, slides, hides and draws its pages, using three one-letter pages at
 * a fixed width and changing the index through rerenders. Positions are read from the sheet's
 * translateX, so page n at rest sits at -n * 400.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { render, screen } from '../test/render';
import { TAB_PAGE_MOTION } from './BottomTabs';
import { standardEase } from './motion';
import { TabPager } from './TabPager';

const WIDTH = 400;
const pages = [<Text key="a">A</Text>, <Text key="b">B</Text>, <Text key="c">C</Text>];

/**
 * Relies on translateX being the first entry of the sheet's transform list.
 */
function shiftOf(): number {
  const style = StyleSheet.flatten(
    screen.getByTestId('tab-pager', { includeHiddenElements: true }).props.style,
  );
  const transform = style.transform as { translateX: number }[];
  return transform[0].translateX;
}

function pager(index: number, animated: boolean) {
  return (
    <TabPager
      index={index}
      animated={animated}
      pages={pages}
      onSwipe={() => undefined}
      initialWidth={WIDTH}
    />
  );
}

// Removes the spy on `Animated.timing`, which would otherwise carry over into later tests.
afterEach(() => jest.restoreAllMocks());

it('jumps without motion and slides with the bar motion: 300 ms on the standard ease', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { rerender } = await render(pager(0, false));
  expect(shiftOf()).toBe(0);

  // A jump sets the offset directly, so no timing call may exist yet; the count of one below then
  // belongs to the slide alone.
  await rerender(pager(1, false));
  expect(timing).not.toHaveBeenCalled();
  expect(shiftOf()).toBe(-WIDTH);

  await rerender(pager(2, true));
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: -2 * WIDTH, duration: 300, easing: standardEase });
  expect(TAB_PAGE_MOTION).toEqual({ duration: 300, easing: standardEase });
});

it('hides the pages it does not show from accessibility', async () => {
  await render(pager(1, false));
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.getByText('B')).toBeTruthy();
  expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
});

// Index 0 draws up to page 1, so C is missing. Index 1 extends the range to page 2, and going back
// does not shrink it.
it('draws a page once it or a page beside it is shown, and keeps it', async () => {
  const { rerender } = await render(pager(0, false));
  const drawn = () =>
    ['A', 'B', 'C'].filter((text) => screen.queryByText(text, { includeHiddenElements: true }) !== null);
  expect(drawn()).toEqual(['A', 'B']);
  await rerender(pager(1, false));
  expect(drawn()).toEqual(['A', 'B', 'C']);
  await rerender(pager(0, false));
  expect(drawn()).toEqual(['A', 'B', 'C']);
});
