import { StyleSheet, View } from 'react-native';

import { EmptyState, ListFooter } from '@/core/ui';
import { px2dp } from '@/core/ui/metrics';

export interface RowSection<Row> {
  key: string;
  data: readonly Row[];
}

/** One section holding every row, and no section at all while there is none. */
export function sectionsOf<Row>(rows: readonly Row[]): RowSection<Row>[] {
  return rows.length > 0 ? [{ key: 'rows', data: rows }] : [];
}

/**
 * Fixed-height rows laid out without measuring. The section list counts a header and a footer
 * slot around the rows of its one section; neither is drawn, so both are 0 high.
 */
export function fixedRowLayout<Row>(rowHeight: number) {
  return (sections: readonly RowSection<Row>[] | null, index: number) => {
    const rows = sections?.[0]?.data.length ?? 0;
    const isRow = index >= 1 && index <= rows;
    return { length: isRow ? rowHeight : 0, offset: Math.max(0, Math.min(index - 1, rows)) * rowHeight, index };
  };
}

/** A spinner while further pages are to come; otherwise a little room below the last row. */
export function PanelFooter({ loading }: { loading: boolean }) {
  return loading ? <ListFooter loading /> : <View style={styles.spacer} />;
}

/** Nothing while page 1 is read, so an empty list never claims there is no data too early. */
export function PanelEmpty({ refreshing }: { refreshing: boolean }) {
  return <EmptyState loading={refreshing} />;
}

/**
 * The first render fills one page: the section's header slot counts as an item there, so one
 * more than the rows of a page.
 */
export const firstRender = (pageSize: number) => pageSize + 1;

/** The window kept mounted, in screens: a few around the visible one. */
export const LIST_WINDOW = 5;

const styles = StyleSheet.create({
  spacer: { height: px2dp(32) },
});
