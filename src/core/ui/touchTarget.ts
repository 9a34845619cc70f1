import type { ViewStyle } from 'react-native';

/** The smallest height a finger can reliably press. hitSlop does not count: the browser lays out without it. */
export const MIN_TOUCH = 44;

/** A pressable at least a fingertip high, its content kept in the middle. */
export const touchTarget: ViewStyle = { minHeight: MIN_TOUCH, justifyContent: 'center' };

/** A fingertip-high target around one line of small text, pulled in so the line sits where it would alone. */
export const textTarget: ViewStyle = { ...touchTarget, marginVertical: -12 };
