/*
 * Checks which of their alternative contents `EmptyState` and `ListFooter` show for given props,
 * looking them up by test id and by their English texts.
 */
import { render, screen, within } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { ListFooter } from './ListFooter';

describe('EmptyState', () => {
  test.each([
    ['the default text', {}, 'No data'],
    ['a caller text', { text: 'No Message' }, 'No Message'],
  ])('shows the glyph with %s', (_name, props, text) => {
    render(<EmptyState {...props} />);
    expect(within(screen.getByTestId('empty-state')).getByText(text)).toBeTruthy();
  });

  test('shows nothing while the list loads', () => {
    render(<EmptyState loading />);
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw before
    // the assertion ran.
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });
});

describe('ListFooter', () => {
  test.each([
    ['loading: a spinner, even when the end would show', { loading: true, showEnd: true }, 'list-footer-loading'],
    ['the end of the list', { loading: false, showEnd: true }, 'list-footer-end'],
    ['neither: nothing', { loading: false }, null],
  ])('%s', (_name, props, shown) => {
    render(<ListFooter {...props} />);
    // Both ids are checked in every row, so loading with `showEnd` true must show the spinner and
    // also leave out the end line; a null `shown` matches neither id, so both must be absent.
    for (const id of ['list-footer-loading', 'list-footer-end']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (shown === 'list-footer-end') expect(screen.getByText('Bottom of the page')).toBeTruthy();
  });
});
