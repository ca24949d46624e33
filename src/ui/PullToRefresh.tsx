import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { useRefreshing } from './useRefreshing';

/** What a pullable list takes from its `PullToRefresh`. */
export interface PullScrollProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: { nativeEvent: { contentOffset: { y: number } } }) => void;
  scrollEventThrottle?: number;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: (scroll: PullScrollProps) => ReactElement;
}

/** Pull down to refresh, with the platform's own indicator. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const { refreshing, refresh } = useRefreshing(onRefresh);
  return children({
    refreshControl: <RefreshControl testID="pull-to-refresh" refreshing={refreshing} onRefresh={refresh} />,
  });
}
