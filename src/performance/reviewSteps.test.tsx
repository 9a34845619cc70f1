/*
 * Renders the sections of a performance review one at a time from fixture records and checks what
 * an employee, a manager or a plain reader sees and can do. A test picks the fixture for a stage
 * of the review, spreads changes over it where a case needs them, and asserts on texts, labels and
 * test IDs. The parameter card runs inside a stateful wrapper so that presses and typing come back
 * to it as a draft; the other components get fixed props and mock callbacks. Some tests render
 * twice: screen then points at the latest render, so later queries see the second tree alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { GoalsSection } from './GoalsSection';
import { InfoSection } from './InfoSection';
import { ParameterCard, RatingPicker } from './ParameterCard';
import type { ReviewParameter, ReviewRecord } from './reviewRecord';
import { awaitingSignOff, EVIDENCE, lockedReview, managerEditing, selfAssessment } from '../../test/reviewFixtures';
import type { ReviewDraft } from './reviewForm';
import { SignOffSection } from './SignOffSection';
import { SummarySection } from './SummarySection';
import { formatLocalDate } from '../core/ui/dates';

// The sections are rendered without a navigation container, where the real useNavigation would
// throw. Spreading the actual module keeps its other exports working. A new goBack mock is made on
// each call, so a test has no handle to assert on it.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ goBack: jest.fn() }) }));

/**
 * Returns the parameter object held inside the record, not a copy, so a change to it shows up when
 * that record is rendered. The cast hides the undefined that find gives for an unknown id, so use
 * ids the fixture holds.
 */
const paramOf = (review: ReviewRecord, id: number) => (review.categories ?? []).flatMap((c) => c.parameters ?? []).find((p) => p.parameterId === id) as ReviewParameter;

/** A card over a live draft, so typed and chosen values show as they would in the form. */
function Card({ review, id, editingSelf = false, editingManager = false }: { review: ReviewRecord; id: number; editingSelf?: boolean; editingManager?: boolean }) {
  // Starts empty, so the first render shows what the record has saved. Each change goes to
  // setDraft as it comes: an object replaces the whole draft, a function is run on the previous
  // one.
  const [draft, setDraft] = useState<ReviewDraft>({});
  return (
    <ParameterCard
      parameter={paramOf(review, id)}
      draft={draft}
      onDraft={(change) => setDraft(change)}
      editingSelf={editingSelf}
      editingManager={editingManager}
      showManagerView={review.showManagerView}
      attendanceEvidence={review.attendanceEvidence}
    />
  );
}

describe('ParameterCard', () => {
  // Covers the untouched state first, then a press: the prompt can give way to the rating's name
  // only because Card keeps the draft.
  it('hides the manager rating from the employee rating herself', () => {
    render(<Card review={selfAssessment()} id={11} editingSelf />);
    expect(screen.getByText('Manager rating hidden until submitted')).toBeTruthy();
    expect(screen.getByLabelText('Remarks for Quality of work')).toBeTruthy();
    expect(screen.getByText('Choose a rating')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('4, Exceeds Expectations'));
    expect(screen.getByText('Exceeds Expectations')).toBeTruthy();
  });

  it('shows the manager the saved self rating greyed, and no field for an empty self remark', () => {
    const review = managerEditing();
    render(<Card review={review} id={12} editingManager />);
    // Chip labels carry the value and its name but not whose rating it is, so the lookup is
    // narrowed to the self group before a chip is picked.
    const self = screen.getByLabelText('Self rating');
    expect(within(self).getByLabelText('5, Outstanding')).toBeDisabled();
    // Disabled alone is not enough: the saved 5 must also stay marked as selected, or the manager
    // could not tell which rating was given.
    expect(within(self).getByLabelText('5, Outstanding').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByLabelText('Remarks for Ownership')).toBeNull();
    expect(screen.getByText('weight 35% · justification required for 4 or 5')).toBeTruthy();
  });

  // Uses the same parameter for which the manager reads "justification required for 4 or 5". The
  // string match covers the whole text, so "weight 35%" fails as soon as that suffix is added.
  it('does not tell the employee a justification is required above her optional remarks', () => {
    render(<Card review={selfAssessment()} id={12} editingSelf />);
    expect(screen.getByText('weight 35%')).toBeTruthy();
    expect(screen.queryByText(/justification required/)).toBeNull();
  });

  // Counterpart of the empty remark on parameter 12: a remark with content keeps its field, but
  // locked against editing.
  it('shows a saved self remark read-only to the manager', () => {
    render(<Card review={managerEditing()} id={11} editingManager />);
    expect(screen.getByLabelText('Remarks for Quality of work').props.editable).toBe(false);
  });

  it('opens and closes what is assessed', () => {
    render(<Card review={selfAssessment()} id={11} editingSelf />);
    fireEvent.press(screen.getByText('What is assessed?'));
    expect(screen.getByText('Accuracy and finish of the work handed in.')).toBeTruthy();
    // The toggle changes its own wording when open, so closing goes through the other text.
    fireEvent.press(screen.getByText('Hide what is assessed'));
    expect(screen.queryByText('Accuracy and finish of the work handed in.')).toBeNull();
  });

  // Evidence needs two things together, a punctuality parameter and evidence on the record. The
  // second row takes away the first condition, the third row the second.
  it.each([
    ['a punctuality parameter with evidence', 21, EVIDENCE, true],
    ['another parameter', 11, EVIDENCE, false],
    ['no evidence on the record', 21, null, false],
  ])('evidence: %s', (_n, id, evidence, shown) => {
    render(<Card review={{ ...selfAssessment(), attendanceEvidence: evidence }} id={id} editingSelf />);
    expect(screen.queryByTestId('review.evidence') !== null).toBe(shown);
  });

  it('leaves the score line out without a punctuality score', () => {
    // A null score removes its own line and nothing else: the late count and minutes must still be
    // there.
    render(<Card review={{ ...selfAssessment(), attendanceEvidence: { ...EVIDENCE, punctualityScore: null } }} id={21} editingSelf />);
    expect(screen.queryByText(/punctuality score/)).toBeNull();
    expect(screen.getByTestId('review.evidence')).toHaveTextContent(/Late 3x \(42 min\)/);
    // Control case with the fixture's own evidence. It proves that the pattern above finds nothing
    // because of the null, not because the wording differs.
    render(<Card review={selfAssessment()} id={21} editingSelf />);
    expect(screen.getByText('94.3% punctuality score')).toBeTruthy();
  });

  // A 5 asks for a justification on any parameter, while a 4 does so on a flagged one. Where both
  // rules apply, as with a 5 on parameter 12, the general wording for 1 or 5 wins.
  it.each([
    ['a 5 on an unflagged parameter', 11, '5', 'A rating of 1 or 5 needs a written justification.'],
    ['a 5 on a flagged parameter', 12, '5', 'A rating of 1 or 5 needs a written justification.'],
    ['a 4 on a flagged parameter', 12, '4', 'A rating of 4 or 5 here needs a written justification.'],
  ])('hint for %s goes once a comment is typed', (_n, id, chip, hint) => {
    render(<Card review={managerEditing()} id={id} editingManager />);
    const manager = screen.getByLabelText('Manager rating');
    // Matches the chip by its number and comma, so "4" finds "4, Exceeds Expectations" without the
    // table repeating the name.
    fireEvent.press(within(manager).getByLabelText(new RegExp(`^${chip}, `)));
    expect(screen.getByText(hint)).toBeTruthy();
    const name = paramOf(managerEditing(), id).name;
    // Three spaces are no justification, so the hint has to stay until real text arrives.
    fireEvent.changeText(screen.getByLabelText(`Manager comments for ${name}`), '   ');
    expect(screen.getByText(hint)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(`Manager comments for ${name}`), 'Led the audit');
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('shows the weighted score with three decimals', () => {
    const review = managerEditing();
    // Written into the record before rendering, which works because paramOf hands back the object
    // inside it. The value 3.25 must come out padded as 3.250.
    paramOf(review, 11).weightedScore = 3.25;
    render(<Card review={review} id={11} editingManager />);
    expect(screen.getByText('weighted 3.250')).toBeTruthy();
  });
});

describe('RatingPicker', () => {
  // The text depends on three inputs. NA comes first and hides even a saved 4; then a rating shows
  // its name, disabled or not; with neither, an enabled picker asks for a choice and a disabled
  // one states that there is none.
  it.each([
    ['disabled without rating', null, false, true, 'Not rated'],
    ['active without rating', null, false, false, 'Choose a rating'],
    ['NA over a saved rating', 4, true, false, 'Not applicable'],
    ['a rating', 2, false, true, 'Needs Improvement'],
  ])('%s', (_n, rating, na, disabled, text) => {
    render(<RatingPicker label="Self" rating={rating} na={na} disabled={disabled} onChange={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The picker starts at 5 and 5 is pressed again: the choice is still reported, so a caller must
  // accept a value equal to the current one.
  it('labels the group and chips, and sends the chosen chip again', () => {
    const onChange = jest.fn();
    render(<RatingPicker label="Self" rating={5} na={false} disabled={false} onChange={onChange} />);
    expect(screen.getByLabelText('Self rating')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('5, Outstanding'));
    fireEvent.press(screen.getByLabelText('NA, Not applicable to this role or period'));
    // Comparing the whole call list pins order and number of calls as well as types: ratings
    // arrive as numbers, NA as a string.
    expect(onChange.mock.calls).toEqual([[5], ['NA']]);
  });
});

describe('GoalsSection', () => {
  it('shows the manager banner only while the assessment is open, and goals in both forms', () => {
    render(<GoalsSection review={managerEditing()} isManager />);
    expect(screen.getByText(/edited on the web \(Goals and Development tab\)/)).toBeTruthy();
    expect(screen.getByText('Mostly Achieved · rating 4 · Two late months')).toBeTruthy();
    // A rating of 0 is printed as a value; a plain truthiness check would drop it.
    expect(screen.getByText('Achieved · rating 0')).toBeTruthy();
    // The expected date goes through formatLocalDate, so this checks how the parts are joined and
    // not how dates are written.
    expect(screen.getByText(`by ${formatLocalDate('2026-12-31')} · High priority · Support: Mentoring budget`)).toBeTruthy();
    // Only canEditManager changes here. The viewer is still the manager, so the banner depends on
    // the open assessment as well as on the role.
    render(<GoalsSection review={{ ...managerEditing(), canEditManager: false }} isManager />);
    expect(screen.queryByText(/Goals and Development tab/)).toBeNull();
  });

  // A goal with a period that fits neither heading appears under none, yet it counts as something
  // recorded, so the empty card stays away too.
  it.each([
    ['nothing recorded', [], true],
    ['goals of another period only', [{ goalPeriod: 'Someday', title: 'X', weight: 1 }], false],
  ])('%s', (_n, goals, emptyCard) => {
    render(<GoalsSection review={{ ...selfAssessment(), goals }} isManager={false} />);
    expect(screen.queryByText('No goals or development plan recorded yet.') !== null).toBe(emptyCard);
    expect(screen.queryByText('Previous period goals')).toBeNull();
    expect(screen.queryByText('Goals for the next period')).toBeNull();
  });

  it('lists the plan and the notes', () => {
    render(<GoalsSection review={awaitingSignOff()} isManager={false} />);
    expect(screen.getByText('Run two client demos · On the job · Q3 · Outcome: Confident demos')).toBeTruthy();
    expect(screen.getByText('• Reliable under deadline pressure')).toBeTruthy();
    expect(screen.getByText('• Delegate more')).toBeTruthy();
  });
});

describe('InfoSection and the result', () => {
  // The const assertion keeps the roles as literal types, which the role prop needs; without it
  // they would widen to string.
  it.each([
    ['self', 'Rate yourself on every parameter', false],
    ['manager', 'Rate each parameter and add evidence', true],
  ] as const)('guides the %s role', (role, title, justification) => {
    render(<InfoSection review={selfAssessment()} role={role} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/A rating of 1 or 5 needs a written justification, as does/) !== null).toBe(justification);
  });

  it('shows thirteen rows and, without scores, six dashes alone', () => {
    render(<InfoSection review={selfAssessment()} role={null} />);
    expect(screen.queryByTestId('review.guidance')).toBeNull();
    // Text content is joined without separators, so a label runs straight into its value, as in
    // "Total experience6.5 yrs".
    expect(screen.getByTestId('review.employeeInfo')).toHaveTextContent(/Total experience6\.5 yrs.*Review period/);
    // The pattern matches each text with at least one character: one heading plus 13 pairs of
    // label and value make 27. A row with a blank value would lower the count and fail.
    expect(within(screen.getByTestId('review.employeeInfo')).getAllByText(/./).length).toBe(1 + 13 * 2);
    const result = screen.getByTestId('review.result');
    // Whole-text match, so a dash followed by a unit would not count. The next check rules out
    // such leftovers, along with the band and the variance note.
    expect(within(result).getAllByText('-')).toHaveLength(6);
    expect(result).not.toHaveTextContent(/\/ 5|Performance band|positive variance/);
  });

  it('shows every score with its unit, the band and the calibrated band', () => {
    render(<InfoSection review={awaitingSignOff()} role={null} />);
    const result = screen.getByTestId('review.result');
    expect(result).toHaveTextContent(/78\.50 %/);
    // A positive variance carries an explicit plus sign; the second render below covers the
    // negative side.
    expect(result).toHaveTextContent(/\+0\.40/);
    expect(screen.getByText('Calibrated to Solid')).toBeTruthy();
    // Replaces the whole scores object, so the scores not listed are absent. With both bands set
    // to Solid, calibration changed nothing and its line must go.
    render(<InfoSection review={{ ...awaitingSignOff(), scores: { selfVsManagerVariance: -0.25, bandName: 'Solid', calibratedBandName: 'Solid' } }} role={null} />);
    expect(screen.getByTestId('review.result')).toHaveTextContent(/-0\.25/);
    expect(screen.queryByText(/^Calibrated to/)).toBeNull();
  });
});

describe('SummarySection', () => {
  // Baseline of a reader who edits nothing. Tests put their own props after the spread, where the
  // later value wins, and bring fresh mocks when they assert on calls.
  const props = { editingManager: false, overall: '', setOverall: jest.fn(), editingComments: false, comments: '', setComments: jest.fn(), saveComments: jest.fn(), savingComments: false };

  it('shows saved averages, the decision labels and the saved texts to a reader', () => {
    render(<SummarySection review={awaitingSignOff()} {...props} />);
    expect(screen.getByText('Self avg 4.00   Manager avg 3.67   Weighted 2.91')).toBeTruthy();
    expect(screen.getByText('Yes, with mentoring')).toBeTruthy();
    expect(screen.getByText('Performance improvement plan (PIP)')).toBeTruthy();
    // An increment of zero is a decision and reads 0%, not a dash.
    expect(screen.getByTestId('review.decision')).toHaveTextContent(/Proposed increment0%/);
    expect(screen.getByText('A steady half year.')).toBeTruthy();
    expect(screen.getByText('Thanks for the support.')).toBeTruthy();
    expect(screen.queryByLabelText('Your comments')).toBeNull();
    expect(screen.queryByLabelText('Manager overall comments')).toBeNull();
  });

  it('shows "-" for weighted and texts that are missing', () => {
    // Forces the manager view on a record at the self stage, which brings up the manager's parts
    // before they have content.
    render(<SummarySection review={{ ...selfAssessment(), showManagerView: true }} {...props} />);
    expect(screen.getAllByText('Self avg -   Manager avg -   Weighted -')).toHaveLength(2);
    // Counts texts that are a dash and nothing more, so the dashes inside the averages lines are
    // left out.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('gives each editor their field, and blocks the comments button while saving', () => {
    const setOverall = jest.fn();
    const saveComments = jest.fn();
    // The field is controlled by the overall prop and the mock does not feed it back, so the test
    // looks at the call rather than at the shown value.
    render(<SummarySection review={managerEditing()} {...props} editingManager overall="typed" setOverall={setOverall} />);
    fireEvent.changeText(screen.getByLabelText('Manager overall comments'), 'typed more');
    expect(setOverall).toHaveBeenCalledWith('typed more');
    render(<SummarySection review={selfAssessment()} {...props} editingComments comments="mine" saveComments={saveComments} savingComments />);
    expect(screen.getByLabelText('Your comments').props.value).toBe('mine');
    // With a save already running, a press must not reach saveComments, or the same comments would
    // be sent twice.
    fireEvent.press(screen.getByTestId('review.saveComments'));
    expect(saveComments).not.toHaveBeenCalled();
  });
});

describe('SignOffSection', () => {
  it('lists the lines with their details and badges', () => {
    render(<SignOffSection review={awaitingSignOff()} defaultName="Asha Rao" signing={false} sign={jest.fn()} />);
    // Name, date, way of signing and badge are read as one joined text. The date part accepts
    // anything ending in four digits, so its exact format is not fixed here.
    expect(screen.getByTestId('review.signOff.ReportingManager')).toHaveTextContent(/Reporting ManagerMeera Iyer · [^·]*\d{4} · Discussed in personSigned/);
    expect(screen.getByTestId('review.signOff.Employee')).toHaveTextContent(/EmployeeNot signed yetPending/);
    expect(screen.getByTestId('review.signOff.HrBusinessPartner')).toHaveTextContent(/HR Business Partner.*Declined/);
    expect(screen.getByText('Sign as Employee')).toBeTruthy();
  });

  // The button needs a pending line for the viewer's own role. On the unchanged review the manager
  // has already signed, so none is offered; setting that line back to Pending brings it up.
  it.each([
    ['the manager on the same review', { ...awaitingSignOff(), access: 'Manager' }, null],
    ['a manager with a pending line', { ...awaitingSignOff(), access: 'Manager', signOffs: [{ role: 'ReportingManager', status: 'Pending' }] }, 'Sign as Reporting Manager'],
    ['a locked review', lockedReview(), null],
    ['before the manager submitted', selfAssessment(), null],
  ])('sign button for %s', (_n, review, label) => {
    render(<SignOffSection review={review} defaultName="X" signing={false} sign={jest.fn()} />);
    // Searches by the common prefix to find the button for whatever role. The query throws on
    // several matches, so it also proves that there is at most one.
    const button = screen.queryByText(/^Sign as /);
    expect(button === null ? null : (button.props.children as string)).toBe(label);
  });

  it('refuses a blank name, then sends trimmed values and closes at once; reopening keeps the entries', () => {
    const sign = jest.fn();
    render(<SignOffSection review={awaitingSignOff()} defaultName="Asha Rao" signing={false} sign={sign} />);
    fireEvent.press(screen.getByText('Sign as Employee'));
    expect(screen.getByText('Sign off as Employee')).toBeTruthy();
    expect(screen.getByLabelText('Signatory name').props.value).toBe('Asha Rao');
    fireEvent.changeText(screen.getByLabelText('Signatory name'), '   ');
    fireEvent.press(screen.getByTestId('review.signSubmit'));
    expect(screen.getByText('Enter the signatory name')).toBeTruthy();
    expect(sign).not.toHaveBeenCalled();

    // Closing the sheet does not reset it: the error from the blank name is still there when it
    // opens again.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('Sign as Employee'));
    expect(screen.getByText('Enter the signatory name')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Signatory name'), '  Asha R  ');
    fireEvent.changeText(screen.getByLabelText('Sign-off remarks'), '   ');
    fireEvent.press(screen.getByTestId('review.signSubmit'));
    // Trimming turns "  Asha R  " into "Asha R", and remarks made of spaces are sent as null
    // instead of an empty text.
    expect(sign).toHaveBeenCalledWith({ role: 'Employee', signedByName: 'Asha R', remarks: null });
    // The signing prop never changes and the mock answers nothing, so the sheet closes on sending,
    // without waiting for a result.
    expect(screen.queryByTestId('review.signSheet')).toBeNull();
    fireEvent.press(screen.getByText('Sign as Employee'));
    // The field still holds the text with its spaces: trimming applies to what is sent, not to
    // what was typed. This lets a signatory retry without entering it again.
    expect(screen.getByLabelText('Signatory name').props.value).toBe('  Asha R  ');
  });
});
