import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, TextInput } from 'react-native';

import { useLatest } from '@/core/hooks';
import { keepFieldFocus } from './keepFieldFocus';
import { useDebouncedCallback } from './useDebouncedCallback';

/** The press starts on pointer-down, not 50 ms later (the browser build's default). */
const immediatePressIn: Record<string, unknown> = { delayPressIn: 0, unstable_pressDelay: 0 };

/** How the field was left since it gained the focus: not yet, by the keyboard's submit, or by the link. */
type LeftBy = '' | 'submit' | 'query';

export interface SearchFieldOptions {
  /** The search text as the screen holds it. */
  value: string;
  onChange(text: string): void;
  /** Searches with the text as it stands. */
  onSearch(): void;
  /** A clear without the focus searches this many ms later; 0 searches at once. */
  clearDelay: number;
}

/** Press handlers for the link or the clear button, to spread on a `Pressable`. */
export interface SearchControlProps {
  onPressIn?(event: GestureResponderEvent): void;
  onPress(event: GestureResponderEvent): void;
}

/** What the field's parts take; `useSearchField` returns it with the field's ref. */
export interface SearchFieldControls {
  /** The field has the focus: the link is shown. */
  focused: boolean;
  /** For the `TextInput`. */
  input: {
    onChangeText(text: string): void;
    onFocus(): void;
    onBlur(): void;
    onSubmitEditing(): void;
  };
  /** The "search" link beside the field. */
  link: SearchControlProps;
  /** The clear button at the field's end. */
  clear: SearchControlProps;
}

export interface SearchField extends SearchFieldControls {
  /** For the `TextInput`: the link blurs it, a clear gives it the focus back. */
  inputRef: RefObject<TextInput | null>;
}

/**
 * A search field that commits only on the keyboard's submit or the "search" link: leaving it any
 * other way puts back the text it held when it gained the focus. A clear while it has the focus
 * only empties it, and it keeps the focus; a clear without the focus searches after `clearDelay`.
 */
export function useSearchField({ value, onChange, onSearch, clearDelay }: SearchFieldOptions): SearchField {
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const latestRef = useLatest({ value, onChange, onSearch });
  // Read at once by the handlers, whatever the last render saw.
  const focusedNow = useRef(false);
  const memo = useRef({ text: value, leftBy: '' as LeftBy });
  const clearHadFocus = useRef(false);
  const refocusing = useRef(false);
  const linkSearched = useRef(false);

  const searchLater = useDebouncedCallback(() => latestRef.current.onSearch(), clearDelay);

  const onFocus = useCallback(() => {
    focusedNow.current = true;
    setFocused(true);
    // Given back after a clear: the text to put back stays the one from before the clear.
    if (refocusing.current) refocusing.current = false;
    else memo.current = { text: latestRef.current.value, leftBy: '' };
    linkSearched.current = false;
  }, [latestRef]);

  const onBlur = useCallback(() => {
    focusedNow.current = false;
    setFocused(false);
    if (memo.current.leftBy === '') latestRef.current.onChange(memo.current.text);
  }, [latestRef]);

  const onSubmitEditing = useCallback(() => {
    memo.current.leftBy = 'submit';
    latestRef.current.onSearch();
  }, [latestRef]);

  const onChangeText = useCallback((text: string) => latestRef.current.onChange(text), [latestRef]);

  const link = useMemo<SearchControlProps>(() => {
    const searchByLink = () => {
      if (linkSearched.current) return;
      linkSearched.current = true;
      memo.current.leftBy = 'query';
      latestRef.current.onSearch();
      inputRef.current?.blur();
    };
    return {
      ...keepFieldFocus,
      ...immediatePressIn,
      // Already on the press's start: the search may cover the screen with its overlay before the
      // press ends, and should the press take the field's focus, the link goes with it.
      onPressIn: () => {
        if (focusedNow.current) searchByLink();
      },
      onPress: () => {
        searchByLink();
        linkSearched.current = false;
      },
    };
  }, [latestRef]);

  const clear = useMemo<SearchControlProps>(
    () => ({
      ...keepFieldFocus,
      onPressIn: () => {
        clearHadFocus.current = focusedNow.current;
      },
      onPress: () => {
        const hadFocus = clearHadFocus.current || focusedNow.current;
        clearHadFocus.current = false;
        latestRef.current.onChange('');
        if (!hadFocus) {
          if (clearDelay > 0) searchLater();
          else latestRef.current.onSearch();
          return;
        }
        // Nothing is sent until submit or the link; should the press have taken the focus, it goes back.
        if (!focusedNow.current) {
          refocusing.current = true;
          inputRef.current?.focus();
          if (!focusedNow.current) refocusing.current = false;
        }
      },
    }),
    [clearDelay, latestRef, searchLater],
  );

  const input = useMemo(() => ({ onChangeText, onFocus, onBlur, onSubmitEditing }), [onChangeText, onFocus, onBlur, onSubmitEditing]);
  return { inputRef, focused, input, link, clear };
}
