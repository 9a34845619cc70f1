/*
 * Checks how the data attached to a notification becomes a navigation target, or null when it
 * names nothing the app may open. The data is treated as unknown input, so the tables mix
 * well-formed records with wrong types, odd ids and screens outside the permitted set. Each row is
 * a plain input and output pair with no shared state, so rows can be added or moved freely.
 */
import { routeForNotificationData } from './notificationRoutes';

describe('routeForNotificationData', () => {
  // A known type decides first, and the screen field counts only when the type is unknown or not
  // text. An id must be a positive whole number, as a number or as text: "42" becomes 42, while 0,
  // -3, "4.5" and a blank fall back to the list screen. "toString" guards against a plain object
  // lookup finding an inherited key. Home and Attendance are translated to Main, and the spread at
  // the end expects eleven names to map to themselves.
  it.each<[string, unknown, unknown]>([
    ['helpdesk with a numeric id', { type: 'helpdesk', id: 42 }, { screen: 'HelpdeskTicket', params: { ticketId: 42 } }],
    ['helpdesk with the id as text', { type: 'helpdesk', id: '42' }, { screen: 'HelpdeskTicket', params: { ticketId: 42 } }],
    ['helpdesk with an id of letters', { type: 'helpdesk', id: 'abc' }, { screen: 'Helpdesk' }],
    ['helpdesk with id 0', { type: 'helpdesk', id: 0 }, { screen: 'Helpdesk' }],
    ['helpdesk with a negative id', { type: 'helpdesk', id: -3 }, { screen: 'Helpdesk' }],
    ['helpdesk with a fraction', { type: 'helpdesk', id: '4.5' }, { screen: 'Helpdesk' }],
    ['helpdesk with a blank id', { type: 'helpdesk', id: ' ' }, { screen: 'Helpdesk' }],
    ['helpdesk without id', { type: 'helpdesk' }, { screen: 'Helpdesk' }],
    ['helpdesk with an id of another type', { type: 'helpdesk', id: true }, { screen: 'Helpdesk' }],
    ['review with an id', { type: 'review', id: '7' }, { screen: 'ReviewForm', params: { reviewId: 7 } }],
    ['review without a usable id', { type: 'review', id: 'x' }, { screen: 'MyReviews' }],
    ['team-review', { type: 'team-review', id: 5 }, { screen: 'TeamReviews' }],
    ['checkout-reminder', { type: 'checkout-reminder' }, { screen: 'Main', params: { screen: 'HomeTab' } }],
    ['approval', { type: 'approval' }, { screen: 'Approvals' }],
    ['leave', { type: 'leave' }, { screen: 'Leaves' }],
    ['request', { type: 'request' }, { screen: 'MyRequests' }],
    ['expense', { type: 'expense' }, { screen: 'Expenses' }],
    ['payslip', { type: 'payslip' }, { screen: 'Payroll' }],
    ['shift', { type: 'shift' }, { screen: 'Scheduling' }],
    ['relief', { type: 'relief' }, { screen: 'Scheduling' }],
    ['announcement', { type: 'announcement' }, { screen: 'News' }],
    ['timesheet', { type: 'timesheet' }, { screen: 'Timesheet' }],
    ['a type wins over a screen', { type: 'leave', screen: 'Payroll' }, { screen: 'Leaves' }],
    ['a type ignores the params', { type: 'approval', params: { a: 1 } }, { screen: 'Approvals' }],
    ['an unknown type follows the screen', { type: 'party', screen: 'Holidays' }, { screen: 'Holidays' }],
    ['a type of another kind follows the screen', { type: 3, screen: 'Leaves' }, { screen: 'Leaves' }],
    ['a key of the object prototype is no type', { type: 'toString', screen: 'Leaves' }, { screen: 'Leaves' }],
    ['screen Attendance drops its params', { screen: 'Attendance', params: { x: 1 } }, { screen: 'Main', params: { screen: 'AttendanceTab' } }],
    ['screen Home without params', { screen: 'Home' }, { screen: 'Main' }],
    ['screen Home with params', { screen: 'Home', params: { screen: 'MeTab' } }, { screen: 'Main', params: { screen: 'MeTab' } }],
    ['a listed screen keeps an empty params object', { screen: 'Approvals', params: {} }, { screen: 'Approvals', params: {} }],
    ['params that are no object are left out', { screen: 'Expenses', params: 'x' }, { screen: 'Expenses' }],
    ['params that are a list are left out', { screen: 'Timesheet', params: [1] }, { screen: 'Timesheet' }],
    ...['Main', 'Approvals', 'Leaves', 'MyRequests', 'Expenses', 'Payroll', 'Scheduling', 'Timesheet', 'Holidays', 'MyReviews', 'TeamReviews'].map(
      (screen): [string, unknown, unknown] => [`screen ${screen}`, { screen }, { screen }],
    ),
  ])('%s', (_name, data, route) => {
    // toEqual treats an undefined property as absent, so a route with params set to undefined
    // would also pass the rows without params.
    expect(routeForNotificationData(data)).toEqual(route);
  });

  // Inputs that must lead nowhere. The last row shows the difference between the two fields:
  // HelpdeskTicket is reached through type "helpdesk" with a usable id, but naming it directly as
  // the screen is refused even with a valid ticketId.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'helpdesk'],
    ['a number', 42],
    ['a list', [{ type: 'leave' }]],
    ['an empty record', {}],
    ['a screen that is not allowed', { screen: 'Profile' }],
    ['a screen that is no text', { screen: 7 }],
    ['a type-named screen that only a type may open', { screen: 'HelpdeskTicket', params: { ticketId: 1 } }],
  ])('%s gives no route', (_name, data) => {
    // Null, and not a default screen, tells the caller that there is nothing to open.
    expect(routeForNotificationData(data)).toBeNull();
  });
});
