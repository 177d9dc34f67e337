import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { Gesture, type PanGesture, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';

export type SwipeDirection = 'down' | 'right';

/** How far a panel must be pulled towards its edge before letting go closes it. */
export const SWIPE_CLOSE_DISTANCE = 60;
/** A quick flick towards the edge closes it even when it travelled less. */
export const SWIPE_CLOSE_VELOCITY = 800;

// A pull starts only past this many units towards the edge, and a clearly sideways move gives
// the touch back, so taps, scrolling and horizontal lists inside keep working.
const ACTIVATE_AFTER = 12;
const CROSS_AXIS_SLACK = 24;

export interface SwipeToClose {
  gesture: PanGesture;
  /** Lets the panel follow the finger; give it to the panel's transform. */
  transform: [{ translateY: Animated.Value }] | [{ translateX: Animated.Value }];
}

interface Options {
  direction: SwipeDirection;
  enabled: boolean;
  /** Whether the panel shows; it is put back in place each time it opens. */
  visible: boolean;
  onClose: () => void;
  /** Names the gesture for tests. */
  testID?: string;
}

function travel(direction: SwipeDirection, event: PanGestureHandlerEventPayload): { distance: number; velocity: number } {
  return direction === 'down'
    ? { distance: event.translationY, velocity: event.velocityY }
    : { distance: event.translationX, velocity: event.velocityX };
}

/** A pan towards `direction` that drags the panel along and closes it when pulled far or fast enough. */
export function useSwipeToClose({ direction, enabled, visible, onClose, testID }: Options): SwipeToClose {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) offset.setValue(0);
  }, [visible, offset]);

  // Built afresh each render, so it always calls the current onClose; the detector only updates
  // the handler's callbacks and settings when they change.
  let pan = Gesture.Pan().enabled(enabled).runOnJS(true);
  if (testID) pan = pan.withTestId(testID);
  pan =
    direction === 'down'
      ? pan.activeOffsetY(ACTIVATE_AFTER).failOffsetX([-CROSS_AXIS_SLACK, CROSS_AXIS_SLACK])
      : pan.activeOffsetX(ACTIVATE_AFTER).failOffsetY([-CROSS_AXIS_SLACK, CROSS_AXIS_SLACK]);
  const gesture = pan
    .onUpdate((event) => offset.setValue(Math.max(0, travel(direction, event).distance)))
    .onEnd((event, success) => {
      const { distance, velocity } = travel(direction, event);
      const farEnough = distance > SWIPE_CLOSE_DISTANCE || (distance > 0 && velocity > SWIPE_CLOSE_VELOCITY);
      if (success && farEnough) onClose();
      else Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    });

  const transform: SwipeToClose['transform'] = direction === 'down' ? [{ translateY: offset }] : [{ translateX: offset }];
  return { gesture, transform };
}
