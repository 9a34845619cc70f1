import type { ViewStyle } from 'react-native';

/** The smallest height and width a finger can reliably press. hitSlop does not count: the browser lays out without it. */
export const MIN_TOUCH = 44;

/** A pressable at least a fingertip high, its content kept in the middle. */
export const touchTarget: ViewStyle = { minHeight: MIN_TOUCH, justifyContent: 'center' };

/** A fingertip-high target around one line of small text, pulled in so the line sits where it would alone. */
export const textTarget: ViewStyle = { ...touchTarget, marginVertical: -12 };

/** `textTarget` for a short link at the end of its row: at least a fingertip wide too, its text kept at the end. */
export const endTextTarget: ViewStyle = { ...textTarget, minWidth: MIN_TOUCH, alignItems: 'flex-end' };

/** `textTarget` around an icon `size` wide: a fingertip wide too, pulled in at the sides so the icon sits where it would alone. */
export function iconTarget(size: number): ViewStyle {
  return { ...textTarget, minWidth: MIN_TOUCH, alignItems: 'center', marginHorizontal: -Math.max(MIN_TOUCH - size, 0) / 2 };
}
