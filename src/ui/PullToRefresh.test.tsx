import { ScrollView } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { act, render } from '../test/render';
import type { PullScrollProps } from './PullToRefresh';
import { PullToRefresh } from './PullToRefresh';
import { VxText } from './VxText';

it('shows the indicator until the refresh has finished, and a second pull meanwhile starts nothing', async () => {
  let finish: () => void = () => undefined;
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  let given: PullScrollProps = {};
  await render(
    <PullToRefresh onRefresh={onRefresh}>
      {(pull) => {
        given = pull;
        return (
          <ScrollView {...pull}>
            <VxText>Jobs</VxText>
          </ScrollView>
        );
      }}
    </PullToRefresh>,
  );
  // The platform's own control draws and takes the pull; it is handed what to show and run.
  const control = () => given.refreshControl?.props as RefreshControlProps;
  expect(control().refreshing).toBe(false);
  await act(async () => control().onRefresh?.());
  expect(control().refreshing).toBe(true);
  await act(async () => control().onRefresh?.());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(control().refreshing).toBe(false);
});
