/*
 * Drives the search hook through a small row and fires focus, press and blur by hand, in the
 * orders in which a platform may deliver them. The row keeps its text in synced state, and
 * `searches` collects the text read at each search, so a test can compare what the field shows
 * with what was sent. The focused cases start from `editing`, which puts "ab" over a committed
 * "a". Cases about a delayed search run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, TextInput, View } from 'react-native';

import { useSearchField } from './useSearchField';
import { useSyncState } from './useSyncState';

/** The text at each search, in order. */
let searches: string[] = [];

/** A search row as the screens draw one: the field, its clear button while it holds text, the link while focused. */
function Row({ clearDelay }: { clearDelay: number }) {
  // The start text differs from what `editing` types, so a blur that puts the text back shows "a"
  // and a kept edit shows "ab".
  const [value, setValue, held] = useSyncState('a');
  const { inputRef, input, clear, link, focused } = useSearchField({
    value,
    onChange: setValue,
    // Reads the holder instead of `value`: with a `clearDelay` of 0 the clear button changes the
    // text and searches within one press, before a new render, when this closure's `value` would
    // still be "a".
    onSearch: () => searches.push(held.current),
    clearDelay,
  });
  return (
    <View>
      <TextInput ref={inputRef} testID="field" value={value} {...input} />
      {value ? <Pressable testID="clear" {...clear} /> : null}
      {focused ? <Pressable testID="link" {...link} /> : null}
    </View>
  );
}

const input = () => screen.getByTestId('field');
/** The field's own instance, whose focus and blur the hook calls. */
const fieldInstance = () => screen.UNSAFE_getByType(TextInput).instance as TextInput;
const valueShown = () => input().props.value as string;
const typed = (text: string) => fireEvent.changeText(input(), text);
const fire = (testID: string, event: 'pressIn' | 'press') => fireEvent(screen.getByTestId(testID), event);

beforeEach(() => {
  searches = [];
});
// Runs after a failed test too, so fake timers and spies on the field do not reach the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Focused with "ab" typed over the committed "a". */
function editing(clearDelay = 0) {
  render(<Row clearDelay={clearDelay} />);
  // The focus must come before the typing, because the hook remembers the text at focus. The other
  // way round it would remember "ab", and no blur could bring back "a".
  fireEvent(input(), 'focus');
  typed('ab');
}

describe('leaving the field', () => {
  // Each row holds its name, the events that leave the field, the text left in it and the searches
  // sent.
  test.each<[string, () => void, string, string[]]>([
    ['any other blur puts back the text at focus and sends nothing', () => fireEvent(input(), 'blur'), 'a', []],
    [
      'the keyboard submit sends the text, which stays',
      () => {
        fireEvent(input(), 'submitEditing');
        fireEvent(input(), 'blur');
      },
      'ab',
      ['ab'],
    ],
    [
      'the link, on a phone: press-in, press, then the blur it asks for',
      () => {
        // Press-in already searches and marks it done, so the press that follows finds the mark
        // and skips its own search: one "ab", not two.
        fire('link', 'pressIn');
        fire('link', 'press');
        fireEvent(input(), 'blur');
      },
      'ab',
      ['ab'],
    ],
    [
      'the link, where the press takes the focus first and never ends on the link',
      () => {
        // With no press to come, press-in alone must send the search and mark the field as left by
        // the link; otherwise the blur would put "a" back.
        fire('link', 'pressIn');
        fireEvent(input(), 'blur');
      },
      'ab',
      ['ab'],
    ],
    [
      'the link pressed without a press-in (a screen reader)',
      () => {
        // The focus cleared the mark that a search was sent, so the press does the search itself.
        fire('link', 'press');
        fireEvent(input(), 'blur');
      },
      'ab',
      ['ab'],
    ],
  ])('%s', (_name, leave, kept, sent) => {
    editing();
    leave();
    expect(valueShown()).toBe(kept);
    expect(searches).toEqual(sent);
    expect(screen.queryByTestId('link')).toBeNull();
  });

  test('the link takes the focus from the field as its press begins', () => {
    editing();
    const blur = jest.spyOn(fieldInstance(), 'blur');
    // If the method is already a mock, spyOn returns that same mock with its earlier calls, so
    // they are cleared before the press.
    blur.mockClear();
    fire('link', 'pressIn');
    expect(blur).toHaveBeenCalled();
    expect(searches).toEqual(['ab']);
  });

  test('each focus remembers the text anew: a submitted text is the one put back later', () => {
    editing();
    // The submit makes the first blur keep "ab". The second focus then stores "ab" and forgets the
    // submit, so the last blur turns "abc" back into "ab" without another search.
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'blur');
    fireEvent(input(), 'focus');
    typed('abc');
    fireEvent(input(), 'blur');
    expect(valueShown()).toBe('ab');
    expect(searches).toEqual(['ab']);
  });
});

describe('the clear button', () => {
  // `before` is the last moment with no search yet: for 300 the test stops at 299, then moves 1 ms
  // more. For 0 the search comes within the press, so no time is advanced.
  test.each([
    [300, 299],
    [0, 0],
  ])('without the focus: empties the field and searches %i ms later', (clearDelay, before) => {
    jest.useFakeTimers();
    render(<Row clearDelay={clearDelay} />);
    fire('clear', 'pressIn');
    fire('clear', 'press');
    expect(valueShown()).toBe('');
    expect(screen.queryByTestId('clear')).toBeNull();
    if (before > 0) {
      act(() => jest.advanceTimersByTime(before));
      expect(searches).toEqual([]);
      act(() => jest.advanceTimersByTime(clearDelay - before));
    }
    expect(searches).toEqual(['']);
  });

  test('a pending search after a clear dies with the field', () => {
    jest.useFakeTimers();
    render(<Row clearDelay={300} />);
    // No press-in is needed here: the field never had the focus, so the press starts the 300 ms
    // wait that the unmount must cancel.
    fire('clear', 'press');
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(searches).toEqual([]);
  });

  test('with the focus: empties the field, keeps the link and sends nothing; a blur then puts back the text', () => {
    jest.useFakeTimers();
    editing(300);
    // Press-in records that the field has the focus, so the press only empties it. Moving 1000 ms
    // on, well past the delay of 300, shows that no search was scheduled.
    fire('clear', 'pressIn');
    fire('clear', 'press');
    act(() => jest.advanceTimersByTime(1000));
    expect(valueShown()).toBe('');
    expect(screen.getByTestId('link')).toBeTruthy();
    expect(searches).toEqual([]);
    fireEvent(input(), 'blur');
    expect(valueShown()).toBe('a');
    expect(searches).toEqual([]);
  });

  test('with the focus, where the press takes the focus first: the field gets it back and still puts back the text from before', () => {
    editing();
    // As a platform does: the field's focus event comes within the call.
    const focus = jest.spyOn(fieldInstance(), 'focus').mockImplementation(() => fireEvent(input(), 'focus'));
    focus.mockClear();
    // Press-in notes the focus before the blur takes it away, and the press relies on that note to
    // give it back. The returning focus must not store the now empty text, or the last blur would
    // leave "" instead of "a".
    fire('clear', 'pressIn');
    fireEvent(input(), 'blur');
    fire('clear', 'press');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(valueShown()).toBe('');
    expect(screen.getByTestId('link')).toBeTruthy();
    expect(searches).toEqual([]);
    fireEvent(input(), 'blur');
    expect(valueShown()).toBe('a');
  });

  test('with the focus, then the link: searches with the empty text', () => {
    editing();
    fire('clear', 'pressIn');
    fire('clear', 'press');
    // The clear alone leaves the field uncommitted. The link commits it, so the blur keeps the
    // empty text.
    fire('link', 'pressIn');
    fire('link', 'press');
    fireEvent(input(), 'blur');
    expect(valueShown()).toBe('');
    expect(searches).toEqual(['']);
  });
});
