import { useEffect, useState } from 'react';
import { Animated, Keyboard, Platform, type KeyboardEvent } from 'react-native';

/**
 * The bottom panel's lift above the soft keyboard: minus the keyboard's height while it shows,
 * 0 otherwise. In a browser the page itself moves above the keyboard, and react-native-web sends
 * no keyboard events, so there the offset simply stays 0.
 */
export function useKeyboardTranslate(): Animated.Value {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const move = (to: number, duration: number) =>
      Animated.timing(offset, { toValue: to, duration, useNativeDriver: Platform.OS !== 'web' }).start();
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event: KeyboardEvent) =>
      move(-event.endCoordinates.height, ios ? event.duration || 250 : 200),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => move(0, 200));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [offset]);

  return offset;
}
