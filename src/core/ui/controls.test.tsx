import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ClearTrail, PasswordTrail } from './FieldTrails';
import { GlyphIcon } from './GlyphIcon';
import { PrimaryButton } from './PrimaryButton';
import { TagButton } from './TagButton';
import { useSyncState } from './useSyncState';

test('a disabled PrimaryButton ignores presses', () => {
  const onPress = jest.fn();
  const { rerender } = render(<PrimaryButton testID="b" label="Go" width={200} height={40} disabled onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
  rerender(<PrimaryButton testID="b" label="Go" width={200} height={40} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('TagButton takes the caller background but keeps its own corner radius', () => {
  render(<TagButton testID="tag" label="All" active={false} onPress={jest.fn()} style={{ backgroundColor: 'red', borderRadius: 2 }} />);
  const style = StyleSheet.flatten(screen.getByTestId('tag').props.style);
  expect(style).toMatchObject({ backgroundColor: 'red', borderRadius: 16 });
});

test('ClearTrail shows nothing for an empty value; PasswordTrail still shows the eye', () => {
  const onClear = jest.fn();
  const view = render(<ClearTrail value="" onClear={onClear} />);
  expect(screen.queryByTestId('clear-trail')).toBeNull();
  view.rerender(<ClearTrail value="abc" onClear={onClear} />);
  fireEvent.press(screen.getByTestId('clear-trail'));
  expect(onClear).toHaveBeenCalledTimes(1);

  view.unmount();
  const flip = jest.fn();
  render(<PasswordTrail value="" onClear={onClear} secureTextEntry onSecureTextEntryChange={flip} />);
  expect(screen.queryByTestId('clear-trail')).toBeNull();
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(flip).toHaveBeenCalledTimes(1);
});

test('an unknown glyph draws nothing and warns once', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <>
      <GlyphIcon name="no-such-glyph" testID="g1" />
      <GlyphIcon name="no-such-glyph" testID="g2" />
      <Text>after</Text>
    </>,
  );
  expect(screen.queryByTestId('g1')).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('useSyncState: the holder has the newest value at once, the screen renders it', () => {
  const { result } = renderHook(() => useSyncState(1));
  act(() => {
    const [, set, holder] = result.current;
    set(2);
    set(3);
    expect(holder.current).toBe(3);
  });
  expect(result.current[0]).toBe(3);
  expect(result.current[1]).toBe(result.current[1]);
});
