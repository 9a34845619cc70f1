/*
 * Builds the list of routes the app's stack is made from. Each row of the table names a screen and
 * the frame it needs; the screen is framed, put in an error boundary and then made to follow the
 * colour scheme. This happens once, when the module loads, so a route keeps the same component
 * between renders and React does not remount it.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { followScheme } from './followScheme';
import { ScreenBoundary } from './ScreenBoundary';
import type { AppRouteParams } from '../core/navigation/routes';
import { MAIN_TABS, STACK_SCREENS } from './screens';

type Wrapper = 'none' | 'K' | 'SK' | 'S';
type Screen = ComponentType<object>;

export type StackRoute = { name: keyof AppRouteParams; component: Screen; options?: NativeStackNavigationOptions };

/**
 * 'K' adds keyboard handling, 'S' the safe area, and 'SK' both, with the keyboard part inside the
 * safe area. 'none' leaves the screen bare.
 */
function frame(screen: ReactNode, wrapper: Wrapper): ReactNode {
  if (wrapper === 'none') return screen;
  const inner = wrapper === 'S' ? screen : <KeyboardSafe>{screen}</KeyboardSafe>;
  if (wrapper === 'K') return inner;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: colors.page }}>
      {inner}
    </SafeAreaView>
  );
}

// Each route holds its own boundary, so a fault stays in its screen.
function wrap(Screen: Screen, wrapper: Wrapper, name: string): Screen {
  function Wrapped(props: object) {
    // The boundary sits outside the frame, so it also catches an error thrown by the frame itself.
    return <ScreenBoundary name={name}>{frame(<Screen {...props} />, wrapper)}</ScreenBoundary>;
  }
  // Holidays becomes "SK(Holidays)" here, and followScheme then makes it
  // "FollowScheme(SK(Holidays))".
  Wrapped.displayName = `${wrapper}(${name})`;
  return Wrapped;
}

const NO_SWIPE_BACK: NativeStackNavigationOptions = { gestureEnabled: false };

/**
 * The key type rejects a misspelt screen name, but a screen in STACK_SCREENS with no row here
 * compiles and simply has no route.
 */
const TABLE: [keyof typeof STACK_SCREENS | 'Main', Wrapper, NativeStackNavigationOptions?][] = [
  ['Main', 'none'],
  ['Profile', 'K'],
  ['ApplyLeave', 'K', { animation: 'slide_from_bottom' }],
  ['Approvals', 'K'],
  ['Holidays', 'SK'],
  ['MyTeam', 'K'],
  ['MyRequests', 'SK'],
  ['Leaves', 'SK'],
  ['Expenses', 'SK'],
  ['Scheduling', 'SK'],
  ['Payroll', 'none'],
  ['HelpFaq', 'SK'],
  ['ContactSupport', 'SK'],
  ['AppVersion', 'SK'],
  ['CompOff', 'SK'],
  ['Timesheet', 'K'],
  ['Assistant', 'S'],
  ['ProjectDetail', 'SK'],
  ['FieldCheckIn', 'SK'],
  ['FaceAttendance', 'none'],
  ['FaceEnrol', 'none', NO_SWIPE_BACK],
  ['FacePunch', 'none', NO_SWIPE_BACK],
  ['NotificationSettings', 'SK'],
  ['Documents', 'SK'],
  ['Helpdesk', 'SK'],
  ['HelpdeskNew', 'SK'],
  ['HelpdeskTicket', 'SK'],
  ['MyReviews', 'SK'],
  ['TeamReviews', 'SK'],
  ['ReviewForm', 'SK'],
  ['PayExpenses', 'none'],
  ['SalaryAdvance', 'K'],
  ['IdCard', 'none'],
  ['News', 'none'],
  ['People', 'K'],
];

/** The app stack in declaration order; "Main" is shown first. */
export const APP_STACK: StackRoute[] = TABLE.map(([name, wrapper, options]) => ({
  name,
  component: followScheme(wrap(name === 'Main' ? MAIN_TABS : STACK_SCREENS[name], wrapper, name)),
  options,
}));
