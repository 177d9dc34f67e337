import type { ScrollViewProps } from 'react-native';

/** Props for a ScrollView, FlatList or SectionList: spread them onto the list. */
export type PullToRefreshProps = Pick<
  ScrollViewProps,
  'refreshControl' | 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'
>;

/**
 * Pull-to-refresh for a list: `onRefresh` runs when the user pulls the list down at its top;
 * `refreshing` says whether the indicator shows (phones) and holds off a new pull meanwhile.
 */
export type UsePullToRefresh = (onRefresh: () => void, refreshing: boolean) => PullToRefreshProps;
