/**
 * Holds the help page's text as fixed data: each entry pairs a question with its answer, both
 * plain strings. The tests set the form: exactly twelve entries, a single question mark at the end
 * of each question, and answers of one to six sentences without links, tags or Markdown bold.
 * Adding or removing an entry therefore means changing the expected count too. The answer on
 * rating tickets must agree with canRate, and the test finds it as the first answer containing
 * "helpdesk"; the notifications answer uses the word as well, so it has to stay after the ticket
 * one.
 */
export type FaqEntry = { question: string; answer: string };

/** The help page's questions, in the order they are shown; questions are unique. */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'How do I sign in?',
    answer:
      'Enter your employee ID, e-mail or mobile number and your password, then tap "Sign in". If the same sign-in belongs to more than one company, the app also asks for your company code: your HR team can tell you which one to use.',
  },
  {
    question: 'How do I see my attendance for one day?',
    answer: 'Open the attendance calendar and tap the date. The day’s details show under the calendar: your punches, the hours worked and the day’s status.',
  },
  {
    question: 'How do I apply for leave?',
    answer: 'Open the Leave tab and tap “Apply for leave”, the wide button under your leave balances. Choose the leave type and the dates, add a reason and send the request. You can follow its status on the same screen.',
  },
  {
    question: 'How do I submit an expense?',
    answer: 'Open Expenses and tap the add button. Pick a category, enter the amount and the date, attach a receipt if you have one and submit the claim.',
  },
  {
    question: 'How do I ask HR, IT, admin or finance for help?',
    answer:
      'If your company uses the helpdesk, open Helpdesk and raise a ticket to the right team. You can follow each ticket there, answer when it waits on you, reopen it if the problem comes back and rate the answer once it is resolved. The same tickets are on the web portal.',
  },
  {
    question: 'How do I complete my performance review?',
    answer:
      'Open the review and go through its steps, rating each item from 1 to 5 or marking it as not applicable. Your draft is saved each time you move between steps. When you are ready, submit it; it then waits for sign-off. Managers find their team’s reviews under Team reviews. Goals and the final recommendation are set on the web portal.',
  },
  {
    question: 'Why are some weekends grey in the attendance calendar?',
    answer: 'Grey days are weekends that are not working days for you. Holidays have their own tint, so you can tell the two apart.',
  },
  {
    question: 'Where do I find my documents, letters and policies?',
    answer:
      'Open Documents: its four tabs hold your own documents, company documents, letters and policies. You can upload ID documents as a photo or a PDF of up to 20 MB, open and share any file, and accept a policy that is waiting for you.',
  },
  {
    question: 'How do I change my password?',
    answer: 'Open your profile and tap "Change Password". Enter your current password, then the new one twice.',
  },
  {
    question: 'What if I forget my password?',
    answer:
      'Tap "Forgot password?" on the sign-in screen and enter your sign-in ID; you do not need your company code. We send a single-use link that stays valid for one hour, one e-mail for each company you belong to.',
  },
  {
    question: 'Which notifications will I get, and how do I turn them off?',
    answer:
      'The app can tell you about approvals, leave, expenses, payslips, helpdesk answers, announcements and reminders. Choose which ones you get in Notifications, reached from your profile. Notifications never show amounts or personal details on the lock screen.',
  },
  {
    question: 'Why am I not getting notifications?',
    answer:
      'Check that notifications are allowed for this app in your phone’s settings and that the category is switched on in Notifications. Signing out stops notifications on that phone until you sign in again.',
  },
];
