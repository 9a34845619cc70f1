/*
 * Draws the fields of each request kind and reports every edit upward, keeping no state of its
 * own. RequestForm receives all entries plus the chosen kind, picks that kind's entry, and binds a
 * setter to it. Each control shows a value from the entry and answers an edit with a small patch
 * naming the changed field. The patch goes through onChange to the owner, whose updated entries
 * come back as props and redraw the form. Which conditional fields appear is worked out from the
 * entry on every render.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { clockText, readClock } from '../core/ui/clockTimes';
import { DatePickerField } from '../core/ui/DatePickerField';
import { TimeField } from '../core/ui/TimeField';
import type { LeaveType } from './leavesApi';
import { showsInTime, showsOutTime, timeFieldProblem, type DaysChoice, type Half, type RequestEntries } from './newRequestRules';
import type { GeneralRequestCategory, NewRequestKind, TravelMode } from './requestsApi';
import type { CorrectionType } from '../core/navigation/routes';
import { leaveFieldStyles } from './ReasonField';

/**
 * Setter already bound to one kind. A patch holds just the fields that changed, so the receiver
 * has to merge it into the existing entry rather than replace the entry.
 */
type Change<K extends keyof RequestEntries> = (patch: Partial<RequestEntries[K]>) => void;

/**
 * Pairs of stored value and shown label, the shape Chips expects. The first member goes into the
 * entry and into the testID, while the second is display text and can be reworded without touching
 * the data.
 */
const HALVES: readonly [Half, string][] = [
  ['FirstHalf', 'First Half'],
  ['SecondHalf', 'Second Half'],
];
/**
 * The claim is held as the strings '0.5' and '1', not as numbers. Days compares against '0.5'
 * exactly, so a changed spelling here would stop the half picker from appearing.
 */
const DAYS: readonly [DaysChoice, string][] = [
  ['0.5', 'Half Day (0.5)'],
  ['1', 'Full Day (1.0)'],
];
/**
 * Fifteen whole hours starting at 6: index 0 gives 6 and index 14 gives 20. Only the client
 * visit's start time is given this list.
 */
const HOURS = Array.from({ length: 15 }, (_, i) => i + 6);
/**
 * Quarter-hour steps, passed with HOURS to the visit's time field.
 */
const MINUTES = [0, 15, 30, 45];
/**
 * Visit lengths in hours, kept as numbers. The label is made where the chips are drawn, so 1.5
 * shows as "1.5h" while the entry receives the number 1.5.
 */
const DURATIONS = [0.5, 1, 1.5, 2, 3, 4];
const TRAVEL: readonly [TravelMode, string][] = [
  ['OwnVehicle', 'Own Vehicle'],
  ['CompanyVehicle', 'Company Vehicle'],
  ['Cab', 'Cab'],
  ['PublicTransport', 'Public Transport'],
];
/**
 * The stored value also decides which time fields the correction form draws, through showsInTime
 * and showsOutTime. A new correction type therefore needs those two rules checked as well as a row
 * here.
 */
const CORRECTIONS: readonly [CorrectionType, string][] = [
  ['MissingIn', 'Missing IN'],
  ['MissingOut', 'Missing OUT'],
  ['Both', 'Forgot both'],
  ['WrongTime', 'Wrong time'],
];
/**
 * Each string serves as both the stored value and the visible label, so rewording one changes what
 * is put in the entry.
 */
const CATEGORIES: readonly GeneralRequestCategory[] = ['Equipment', 'Access', 'Permission', 'Information', 'Other'];

function Label({ text }: { text: string }) {
  return <Text style={leaveFieldStyles.label}>{text}</Text>;
}

/**
 * A single-choice row whose selection is owned by the caller: a press just reports the option, and
 * the highlight moves when the new value comes back in. Pressing the chosen chip reports the same
 * option again, so a choice can be replaced but not cleared. Options must be unique within a row,
 * since each one forms both the React key and the end of the testID, as in
 * "newRequest.leave.half.FirstHalf".
 */
function Chips<T extends string | number>({ options, value, onPick, testID }: { options: readonly (readonly [T, string])[]; value: T; onPick: (v: T) => void; testID: string }) {
  return (
    <View style={styles.chips}>
      {options.map(([option, label]) => {
        // Strict equality, so the value must have the same type as the options: the number 1 would
        // not match the string '1'. A value that matches no option leaves the whole row
        // unselected.
        const selected = option === value;
        return (
          <Pressable
            key={String(option)}
            style={[styles.chip, selected && styles.chipChosen]}
            onPress={() => onPick(option)}
            accessibilityRole="radio"
            aria-checked={selected}
            testID={`${testID}.${option}`}
          >
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Text input for both short and long answers, switched by lines. Without lines it is a single
 * centred row at the base style's minimum height. With lines it becomes multiline, starts its text
 * at the top and grows its minimum height to 24 per line plus the vertical padding at both ends; 4
 * lines give 96 plus twice spacing.md. That height overrides the base one because it comes later
 * in the style array.
 */
function Box(props: { value: string; onChange: (t: string) => void; hint: string; lines?: number; testID: string; keyboard?: KeyboardTypeOptions; maxLength?: number }) {
  const { value, onChange, hint, lines, testID, keyboard, maxLength } = props;
  return (
    <TextInput
      style={[styles.input, lines ? { minHeight: 24 * lines + spacing.md * 2 } : null]}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={colors.placeholder}
      multiline={lines !== undefined}
      numberOfLines={lines}
      textAlignVertical={lines ? 'top' : 'center'}
      keyboardType={keyboard}
      maxLength={maxLength}
      testID={testID}
    />
  );
}

/** Said beside a time field as soon as its text cannot be read as a clock time. */
function TimeProblem({ text, testID }: { text: string; testID: string }) {
  // An empty result from timeFieldProblem draws nothing, so no gap is left under the field. The
  // wording and the test for readable text both belong to that rule, not to this component.
  const problem = timeFieldProblem(text);
  return problem ? (
    <Text style={styles.problem} accessibilityLiveRegion="polite" testID={testID}>
      {problem}
    </Text>
  ) : null;
}

/**
 * Shared by the CompOff and NightWork forms, whose entries both have days and half; that is why
 * each can pass its own setter straight in as onChange. The half picker shows for '0.5' alone.
 * Choosing a full day sends a patch with days only, so the earlier half stays in the entry and is
 * selected again if the user returns to a half day.
 */
function Days({ days, half, onChange, testID }: { days: DaysChoice; half: Half; onChange: (patch: { days?: DaysChoice; half?: Half }) => void; testID: string }) {
  return (
    <>
      <Label text="Days to Claim *" />
      <Chips options={DAYS} value={days} onPick={(d) => onChange({ days: d })} testID={`${testID}.days`} />
      {days === '0.5' ? (
        <>
          <Label text="Which Half *" />
          <Chips options={HALVES} value={half} onPick={(h) => onChange({ half: h })} testID={`${testID}.half`} />
        </>
      ) : null}
    </>
  );
}

/**
 * The generic onChange ties the patch to the kind it is sent with: a patch for 'WFH' can carry
 * only WFH fields. The entries prop holds every kind's values at once, not just those of the
 * visible form.
 */
export type RequestFormProps = { kind: NewRequestKind; entries: RequestEntries; leaveTypes: readonly LeaveType[]; onChange: <K extends keyof RequestEntries>(kind: K, patch: Partial<RequestEntries[K]>) => void };

/** The form of the chosen kind; values live in the wizard. */
export function RequestForm({ kind, entries, leaveTypes, onChange }: RequestFormProps) {
  // Fixes the kind first and takes the patch later. After change('Leave'), calling set({ reason:
  // 'x' }) becomes onChange('Leave', { reason: 'x' }), so the controls below need not repeat the
  // kind.
  const change = <K extends keyof RequestEntries>(k: K): Change<K> => (patch) => onChange(k, patch);
  // There is no default branch, so a new request kind needs its own case here before it has any
  // fields to show.
  switch (kind) {
    case 'Leave': {
      // The type row is built from the leaveTypes prop and is empty while that list is empty. A
      // missing leaveTypeId is passed to Chips as -1, which selects nothing as long as no leave
      // type uses that id.
      const e = entries.Leave;
      const set = change('Leave');
      // A half day is offered only when the range is a single date. The check for an empty string
      // matters because two unpicked dates are equal too and would otherwise count as one day.
      // Widening the range hides the half-day rows but does not reset halfDay or half, so going
      // back to a single date shows the earlier choice.
      const oneDay = e.startDate !== '' && e.startDate === e.endDate;
      return (
        <View style={styles.form}>
          <Label text="Leave Type *" />
          <Chips options={leaveTypes.map((t) => [t.id, t.name] as const)} value={e.leaveTypeId ?? -1} onPick={(id) => set({ leaveTypeId: id })} testID="newRequest.leave.type" />
          <DatePickerField label="Start Date *" placeholder="Select start date" value={e.startDate} onChange={(startDate) => set({ startDate })} testID="newRequest.leave.start" />
          <DatePickerField label="End Date *" placeholder="Select end date" value={e.endDate} onChange={(endDate) => set({ endDate })} testID="newRequest.leave.end" />
          {oneDay ? (
            <>
              <Label text="Half Day?" />
              <Chips
                options={[
                  ['full', 'Full Day'],
                  ['half', 'Half Day'],
                ]}
                value={e.halfDay ? 'half' : 'full'}
                onPick={(v) => set({ halfDay: v === 'half' })}
                testID="newRequest.leave.halfDay"
              />
              {e.halfDay ? (
                <>
                  <Label text="Which Half *" />
                  <Chips options={HALVES} value={e.half} onPick={(half) => set({ half })} testID="newRequest.leave.half" />
                </>
              ) : null}
            </>
          ) : null}
          <Label text="Reason *" />
          <Box value={e.reason} onChange={(reason) => set({ reason })} hint="Briefly describe your reason..." lines={4} testID="newRequest.leave.reason" />
        </View>
      );
    }
    case 'CompOff': {
      const e = entries.CompOff;
      // This setter is also handed whole to Days, whose patches touch only days and half and so
      // leave the date and reason alone.
      const set = change('CompOff');
      return (
        <View style={styles.form}>
          <DatePickerField label="Date Worked *" placeholder="Select worked date" value={e.workedDate} onChange={(workedDate) => set({ workedDate })} testID="newRequest.compOff.date" />
          <Days days={e.days} half={e.half} onChange={set} testID="newRequest.compOff" />
          <Label text="Reason *" />
          <Box value={e.reason} onChange={(reason) => set({ reason })} hint="Describe the work you did on this date..." lines={4} testID="newRequest.compOff.reason" />
        </View>
      );
    }
    case 'NightWork': {
      const e = entries.NightWork;
      // Start and end are kept as two separate texts, exactly as TimeField reports them. The
      // window named in the help line is not enforced by this form.
      const set = change('NightWork');
      return (
        <View style={styles.form}>
          <DatePickerField label="Night Worked On *" placeholder="Select the date you worked" value={e.workedDate} onChange={(workedDate) => set({ workedDate })} testID="newRequest.night.date" />
          <Text style={styles.help}>A normal working day (not a holiday/weekend — use Holiday Work for those).</Text>
          <View style={styles.pair}>
            <View style={styles.half}>
              <TimeField label="Start Time *" placeholder="22:00" value={e.startTime} onChange={(startTime) => set({ startTime })} testID="newRequest.night.start" />
            </View>
            <View style={styles.half}>
              <TimeField label="End Time *" placeholder="06:00" value={e.endTime} onChange={(endTime) => set({ endTime })} testID="newRequest.night.end" />
            </View>
          </View>
          <Text style={styles.help}>Within the night window (22:00 – 06:00).</Text>
          <Days days={e.days} half={e.half} onChange={set} testID="newRequest.night" />
          <Label text="Reason *" />
          <Box value={e.reason} onChange={(reason) => set({ reason })} hint="Describe the night work you did..." lines={4} testID="newRequest.night.reason" />
        </View>
      );
    }
    case 'WFH': {
      const e = entries.WFH;
      // Start and end are set independently; picking one never adjusts the other here.
      const set = change('WFH');
      return (
        <View style={styles.form}>
          <DatePickerField label="Start Date *" placeholder="Select start date" value={e.startDate} onChange={(startDate) => set({ startDate })} testID="newRequest.wfh.start" />
          <DatePickerField label="End Date *" placeholder="Select end date" value={e.endDate} onChange={(endDate) => set({ endDate })} testID="newRequest.wfh.end" />
          <Label text="Purpose *" />
          <Box value={e.purpose} onChange={(purpose) => set({ purpose })} hint="Purpose of working from home..." lines={4} testID="newRequest.wfh.purpose" />
        </View>
      );
    }
    case 'ClientVisit': {
      // Unlike the other times in these forms, the visit's start is stored as separate hour and
      // minute values. It is joined into text for the field and split again on each change.
      const e = entries.ClientVisit;
      const set = change('ClientVisit');
      return (
        <View style={styles.form}>
          <Text style={styles.cardTitle}>SCHEDULE</Text>
          <View style={styles.card}>
            <DatePickerField label="Visit Date *" placeholder="Select visit date" value={e.visitDate} onChange={(visitDate) => set({ visitDate })} testID="newRequest.visit.date" />
            <TimeField
              label="Start Time *"
              value={clockText(e.hour, e.minute)}
              onChange={(time) => {
                // Text that cannot be read as a clock time gives no result and is dropped, so the
                // entry keeps its last valid hour and minute. A readable one is used directly as
                // the patch, which means the names of its fields must match those in the entry.
                const clock = readClock(time);
                if (clock) set(clock);
              }}
              hours={HOURS}
              minutes={MINUTES}
              testID="newRequest.visit.time"
            />
            <Label text="Duration *" />
            <Chips options={DURATIONS.map((d) => [d, `${d}h`] as const)} value={e.durationHours} onPick={(durationHours) => set({ durationHours })} testID="newRequest.visit.duration" />
          </View>
          <Text style={styles.cardTitle}>CLIENT DETAILS</Text>
          <View style={styles.card}>
            <Label text="Client Name *" />
            <Box value={e.clientName} onChange={(clientName) => set({ clientName })} hint="e.g. TechCorp India Pvt Ltd" testID="newRequest.visit.client" />
            <Label text="Visit Location *" />
            <Box value={e.visitLocation} onChange={(visitLocation) => set({ visitLocation })} hint="e.g. Whitefield, Bangalore" testID="newRequest.visit.location" />
            <Label text="Contact Person" />
            <Box value={e.contactPerson} onChange={(contactPerson) => set({ contactPerson })} hint="Optional" testID="newRequest.visit.contact" />
            <Label text="Contact Phone" />
            <Box value={e.contactPhone} onChange={(contactPhone) => set({ contactPhone })} hint="Optional" keyboard="phone-pad" testID="newRequest.visit.phone" />
          </View>
          <Text style={styles.cardTitle}>OTHER DETAILS</Text>
          <View style={styles.card}>
            <Label text="Purpose *" />
            <Box value={e.purpose} onChange={(purpose) => set({ purpose })} hint="Purpose of this client visit..." lines={3} testID="newRequest.visit.purpose" />
            <Label text="Travel Mode *" />
            <Chips options={TRAVEL} value={e.travelMode} onPick={(travelMode) => set({ travelMode })} testID="newRequest.visit.travel" />
            <Label text="Remarks" />
            <Box value={e.remarks} onChange={(remarks) => set({ remarks })} hint="Any additional notes (optional)..." lines={3} testID="newRequest.visit.remarks" />
          </View>
        </View>
      );
    }
    case 'AttendanceCorrection': {
      // IN and OUT times are stored as the raw text, even while unreadable, so that TimeProblem
      // can comment on what was typed. Switching the correction type only hides a time field; its
      // text remains in the entry.
      const e = entries.AttendanceCorrection;
      const set = change('AttendanceCorrection');
      return (
        <View style={styles.form}>
          <DatePickerField label="Date *" placeholder="Date that needs fixing" value={e.targetDate} onChange={(targetDate) => set({ targetDate })} testID="newRequest.fix.date" />
          <Label text="Correction Type *" />
          <Chips options={CORRECTIONS} value={e.correctionType} onPick={(correctionType) => set({ correctionType })} testID="newRequest.fix.type" />
          {showsInTime(e.correctionType) ? (
            <>
              <TimeField label="IN Time *" placeholder="e.g. 09:00" value={e.inTime} onChange={(inTime) => set({ inTime })} testID="newRequest.fix.in" />
              <TimeProblem text={e.inTime} testID="newRequest.fix.in.problem" />
            </>
          ) : null}
          {showsOutTime(e.correctionType) ? (
            <>
              <TimeField label="OUT Time *" placeholder="e.g. 18:00" value={e.outTime} onChange={(outTime) => set({ outTime })} testID="newRequest.fix.out" />
              <TimeProblem text={e.outTime} testID="newRequest.fix.out.problem" />
            </>
          ) : null}
          <Label text="Reason *" />
          <Box value={e.reason} onChange={(reason) => set({ reason })} hint="Why was the punch missing or wrong?" lines={3} testID="newRequest.fix.reason" />
        </View>
      );
    }
    case 'GeneralRequest': {
      // Each category is paired with itself to fit the value and label shape of Chips. The
      // attachment is an ordinary text entry holding a link, and nothing is uploaded from here.
      const e = entries.GeneralRequest;
      const set = change('GeneralRequest');
      return (
        <View style={styles.form}>
          <Label text="Subject *" />
          <Box value={e.subject} onChange={(subject) => set({ subject })} hint="e.g. New laptop / VPN access / etc." testID="newRequest.general.subject" />
          <Label text="Category *" />
          <Chips options={CATEGORIES.map((c) => [c, c] as const)} value={e.category} onPick={(category) => set({ category })} testID="newRequest.general.category" />
          <Label text="Description *" />
          <Box value={e.description} onChange={(description) => set({ description })} hint="Provide details, business justification, urgency..." lines={4} testID="newRequest.general.description" />
          <Label text="Attachment URL" />
          <Box value={e.attachmentUrl} onChange={(attachmentUrl) => set({ attachmentUrl })} hint="Optional. SharePoint / Drive link" testID="newRequest.general.attachment" />
        </View>
      );
    }
  }
}

/**
 * Colours are read inside the callback, when lazyStyles runs it, rather than while the module
 * loads. Both chip states keep the same border width, so selecting one does not shift its
 * neighbours. The two children of pair each take flex 1 and split the row evenly.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    form: { gap: spacing.sm },
    help: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.regular },
    problem: { fontSize: typography.xs, color: colors.errorText, fontFamily: typography.fontFamily.medium },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.card },
    chipChosen: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
    chipText: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    chipTextChosen: { color: colors.primary },
    input: {
      minHeight: 48,
      backgroundColor: colors.subtle,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: colors.borderLight,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
    },
    pair: { flexDirection: 'row', gap: spacing.md },
    half: { flex: 1 },
    cardTitle: { fontSize: typography.xs, letterSpacing: 1, color: colors.muted, fontFamily: typography.fontFamily.semibold, marginTop: spacing.md },
    card: { backgroundColor: colors.card, borderRadius: radius.xl, padding: spacing.base, gap: spacing.sm, borderWidth: 1, borderColor: colors.borderLight },
  }),
);
