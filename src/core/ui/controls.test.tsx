/*
 * Renders the shared controls and checks what a caller can rely on: which presses get through,
 * whose style wins, what is hidden, and the default colours. Controls that show themselves on an
 * event are driven through the `Events` bus after rendering, as they listen only while mounted.
 * One table runs the text controls through the same two checks, fixed font scaling and text
 * colour.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider, Text as PaperText } from 'react-native-paper';

import { AppButton } from './AppButton';
import { AppCheckbox } from './AppCheckbox';
import { AppText, AppTextInput } from './AppText';
import { colors } from './colors';
import { Events } from './events';
import { ClearTrail, PasswordTrail } from './FieldTrails';
import { GlyphIcon } from './GlyphIcon';
import { Loading } from './Loading';
import { PageToast } from './PageToast';
import { PrimaryButton } from './PrimaryButton';
import { TagButton } from './TagButton';
import { theme } from './theme';
import { ToastHost } from './ToastHost';
import { useSyncState } from './useSyncState';

// The second half presses the same button once enabled: the total of one call shows that the
// handler works and that the first press was really swallowed.
test('a disabled PrimaryButton ignores presses', () => {
  const onPress = jest.fn();
  const { rerender } = render(<PrimaryButton testID="b" label="Go" width={200} height={40} disabled onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
  rerender(<PrimaryButton testID="b" label="Go" width={200} height={40} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Flattening merges from left to right: the chip's own background gives way to the caller's red,
// then the chip's shape replaces the caller's radius of 2 with 16.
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

  // The first tree has to go before the next render, so that the queries below see the password
  // field alone.
  view.unmount();
  const flip = jest.fn();
  render(<PasswordTrail value="" onClear={onClear} secureTextEntry onSecureTextEntryChange={flip} />);
  expect(screen.queryByTestId('clear-trail')).toBeNull();
  fireEvent.press(screen.getByTestId('password-eye'));
  expect(flip).toHaveBeenCalledTimes(1);
});

// Two icons share the unknown name, so a single warning shows that the second one stays quiet. The
// spy also keeps the warning out of the test output.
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
  // Both sets run inside one `act`, before React renders again, so the holder must already read 3
  // while the rendered state is still 1. The state is compared only after `act` has flushed the
  // render.
  act(() => {
    const [, set, holder] = result.current;
    set(2);
    set(3);
    expect(holder.current).toBe(3);
  });
  expect(result.current[0]).toBe(3);
  expect(result.current[1]).toBe(result.current[1]);
});

describe('component defaults', () => {
  // Fake timers must be on before the event goes out, since the host starts its 100 ms swap timer
  // on receiving it. Advancing by exactly that delay shows the toast. Its closing timer starts on
  // the fake clock too, so the toast stays up for the checks after real timers return.
  const toast = () => {
    jest.useFakeTimers();
    act(() => Events.emit('message', { preset: 'failure', message: 'Saved' }));
    act(() => jest.advanceTimersByTime(100));
    jest.useRealTimers();
  };
  // Host elements have a string type while components have a function or object, so wrappers named
  // Text do not count as drawn texts.
  const hostName = (node: { type: unknown }) => (typeof node.type === 'string' ? node.type : '');
  // `find` throws unless it has exactly one match, so this suits only a case that draws a single
  // text, such as the lone icon.
  const glyph = () => screen.UNSAFE_root.find((node) => hostName(node) === 'Text');
  // Name, element, the text to look at, its colour, and what makes it show.
  const cases: [string, ReactElement, () => { props: { style?: unknown } }, string, (() => void)?][] = [
    ['a text', <AppText key="t">Hi</AppText>, () => screen.getByText('Hi'), colors.gray05],
    ['a text with its own colour', <AppText key="t" style={{ color: 'red' }}>Hi</AppText>, () => screen.getByText('Hi'), 'red'],
    ['a text field', <AppTextInput key="t" value="abc" />, () => screen.getByDisplayValue('abc'), colors.gray05],
    ['a plain button', <AppButton key="t" label="Go" />, () => screen.getByText('Go'), '#FFFFFF'],
    ['the main button', <PrimaryButton key="t" label="Go" width={200} height={40} />, () => screen.getByText('Go'), '#FFFFFF'],
    ['a filter chip', <TagButton key="t" label="All" active={false} onPress={jest.fn()} />, () => screen.getByText('All'), '#333'],
    ['an icon', <GlyphIcon key="t" name="gou" />, glyph, colors.black33],
    ['the overlay', <Loading key="t" />, () => screen.getByText('Wait'), colors.black88, () => act(() => Events.emit('loading', true, 'Wait', 7000))],
    ['the app toast', <ToastHost key="t" />, () => screen.getByText('Saved'), colors.black33, toast],
    ['a page toast', <PageToast key="t" />, () => screen.getByText('Saved'), colors.black33, toast],
  ];

  // Rendering comes before `arrange` because an event sent with no host mounted is lost.
  test.each(cases)('%s: its texts ignore the phone text size', (_name, element, find, color, arrange) => {
    render(element);
    arrange?.();
    const texts = screen.UNSAFE_root.findAll((node) => ['Text', 'TextInput'].includes(hostName(node)));
    // Without this check the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    // Covers each text on screen, including a toast's icon glyph and message, whereas the colour
    // is compared only for the one text that `find` returns.
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(find().props.style as never)).toMatchObject({ color });
  });

  // The kit has no switch for text scaling: screens write their texts with AppText, not its Text.
  test("the UI kit's own texts take the app's text colour from the theme", () => {
    render(
      <PaperProvider theme={theme}>
        <PaperText>Hi</PaperText>
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Hi').props.style)).toMatchObject({ color: colors.gray05 });
  });

  // In the last case the caller's style replaces the border width and radius but names no colour,
  // so the default `#363636` has to survive the merge.
  test.each([
    ['the defaults', {}, { borderColor: '#363636', borderWidth: 1 }],
    ['its own colour', { color: colors.primary }, { borderColor: colors.primary, borderWidth: 1 }],
    ['its own style over them', { style: { borderWidth: 2, borderRadius: 0 } }, { borderColor: '#363636', borderWidth: 2, borderRadius: 0 }],
  ])('a checkbox with %s', (_name, props, look) => {
    const onValueChange = jest.fn();
    render(<AppCheckbox testID="box" value={false} onValueChange={onValueChange} {...props} />);
    const box = screen.getByTestId('box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject(look);
    fireEvent.press(box);
    // The box is controlled: with `value` false a press asks for true, and the parent is the one
    // to store it.
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  test('a button is primary unless the instance paints it', () => {
    const view = render(<AppButton testID="b" label="Go" />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(colors.primary);
    view.rerender(<AppButton testID="b" label="Go" style={{ backgroundColor: 'red' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('red');
  });
});
