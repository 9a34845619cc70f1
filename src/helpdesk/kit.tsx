/*
 * Supplies the shared look and building blocks of the helpdesk and support pages: a header, the
 * loading, error and empty states, and a picker for attachments. The components keep no state of
 * their own; the page passes in data and callbacks and draws again when they change. The picker
 * works the same way: it hands the whole new file list to onChange and shows whatever list comes
 * back as files. Choosing files is left to pick, and accepting or refusing them to addFiles.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import type { FeatherIconName } from '../core/ui/icons';
import { iconTarget } from '../core/ui/touchTarget';
import { showSystemAlert } from '../platform/systemAlert';
import { pick } from './pick';
import { addFiles, loadErrorText, TOO_MANY_FILES } from './rules';
import { MAX_FILES, type PickedFile } from './types';

/**
 * Styles shared across the pages. Some are meant to be layered: chipOn and chipTextOn set only
 * what differs from chip and chipText, and textArea adds height to input, so they must come later
 * in a style array to take effect.
 */
export const hdStyles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderLight, padding: spacing.base, gap: spacing.sm },
    label: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    muted: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    body: { fontSize: typography.base, fontFamily: typography.fontFamily.body, color: colors.text, lineHeight: typography.base * typography.normal },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.body,
      color: colors.text,
      backgroundColor: colors.card,
    },
    textArea: { minHeight: 100, textAlignVertical: 'top' },
    chip: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, minHeight: 44, justifyContent: 'center', backgroundColor: colors.card },
    chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
    chipText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.text },
    chipTextOn: { color: colors.primary, fontFamily: typography.fontFamily.semibold },
    wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  }),
);

/** The header inside a page whose content carries the padding. */
export const supportHeader: ViewStyle = { paddingHorizontal: 0, paddingVertical: 0, marginBottom: spacing.lg };

/**
 * The label is not drawn, as the button shows only its icon; it is what a screen reader announces,
 * so it has to name the action.
 */
type HeaderAction = { icon: FeatherIconName; label: string; onPress: () => void };

export type PageHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Left out, no button is drawn and the title takes the full remaining width.
   */
  action?: HeaderAction;
  /** Prefix of the back button's id. */
  testID?: string;
  /** For pages whose content is padded already. */
  style?: StyleProp<ViewStyle>;
};

/** The helpdesk and support pages' header: a round back button, the title, and an optional action. */
export function PageHeader({ title, subtitle, action, testID = 'helpdesk', style }: PageHeaderProps) {
  // Needs a navigation context, so the header can only be rendered inside a navigator's screen.
  const navigation = useNavigation();
  // The caller's style comes after the header's own, so supportHeader can set the padding to 0 on
  // pages that are padded already. An empty subtitle draws nothing; the ternary turns it into
  // null, as a bare string directly inside a View is an error in React Native.
  return (
    <View style={[styles.header, style]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.round} testID={`${testID}.back`}>
        <Feather name="chevron-left" size={22} color={colors.heading} />
      </Pressable>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle ? <Text style={hdStyles.muted}>{subtitle}</Text> : null}
      </View>
      {action ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} style={styles.round} testID="helpdesk.headerAction">
          <Feather name={action.icon} size={20} color={colors.heading} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The same text is shown under the spinner and read out as its label, so a caller changes both
 * with one prop.
 */
export function LoadingState({ text = 'Loading…' }: { text?: string }) {
  return (
    <View style={styles.state}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={text} />
      <Text style={hdStyles.muted}>{text}</Text>
    </View>
  );
}

/**
 * Takes whatever a failed query threw; the wording is chosen by loadErrorText, and trying again is
 * wholly the caller's task through onRetry.
 */
export function ErrorState({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { title, text } = loadErrorText(error);
  return (
    <View style={styles.state} testID="helpdesk.error">
      <Feather name="life-buoy" size={32} color={colors.muted} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={[hdStyles.muted, styles.center]}>{text}</Text>
      <Button label="Try again" size="sm" variant="outline" onPress={onRetry} testID="helpdesk.retry" />
    </View>
  );
}

/**
 * The button appears only when an action is passed, so a page with nothing to offer shows just the
 * title and text.
 */
export function EmptyState({ title, text, action }: { title: string; text: string; action?: { label: string; onPress: () => void } }) {
  return (
    <View style={styles.state} testID="helpdesk.empty">
      <Feather name="life-buoy" size={32} color={colors.primary} />
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={[hdStyles.muted, styles.center]}>{text}</Text>
      {action ? <Button label={action.label} size="sm" onPress={action.onPress} testID="helpdesk.emptyAction" /> : null}
    </View>
  );
}

/**
 * The parent owns the list: without storing what onChange gives it, a picked or removed file would
 * not show.
 */
export function AttachmentPicker({ files, onChange, disabled = false }: { files: readonly PickedFile[]; onChange: (files: PickedFile[]) => void; disabled?: boolean }) {
  // Runs for both buttons, which differ only in useCamera. It stops early when disabled, when the
  // list is full or when nothing was picked, and in those cases onChange is not called.
  const add = async (useCamera: boolean) => {
    if (disabled) return;
    // Checked before the picker opens, so a user with a full list is told at once instead of
    // choosing photos that cannot be added.
    if (files.length >= MAX_FILES) {
      showSystemAlert('Files', TOO_MANY_FILES);
      return;
    }
    // Passes the room left as the limit: with two places free, pick is asked for at most 2.
    const picked = await pick(useCamera, MAX_FILES - files.length);
    if (picked.length === 0) return;
    // The limit covers only the count asked for; addFiles still decides on each file and returns
    // the resulting list together with the reasons for those left out.
    const { files: next, problems } = addFiles(files, picked);
    // Comes before the alert, so the files that were accepted are kept even when others were
    // refused. The reasons are then shown in one alert, one to a line.
    onChange(next);
    if (problems.length > 0) showSystemAlert('Some files were not added', problems.join('\n'));
  };
  // The index is part of each key because the same uri may be listed twice. Removal also goes by
  // index: with a, b, a, the cross on the last row leaves a, b, where filtering by uri would drop
  // both copies of a.
  return (
    <View style={styles.picker}>
      {files.map((file, i) => (
        <View key={`${file.uri}-${i}`} style={styles.fileRow}>
          <Feather name="paperclip" size={16} color={colors.muted} />
          <Text style={[hdStyles.body, styles.fileName]} numberOfLines={1}>
            {file.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${file.name}`}
            style={iconTarget(18)}
            onPress={() => onChange(files.filter((_, j) => j !== i))}
          >
            <Feather name="x" size={18} color={colors.muted} />
          </Pressable>
        </View>
      ))}
      <View style={hdStyles.wrapRow}>
        <PillButton testID="helpdesk.pick.camera" icon="camera" text="Camera" label="Take a photo" disabled={disabled} onPress={() => void add(true)} />
        <PillButton testID="helpdesk.pick.photos" icon="image" text="Photos" label="Pick from photos" disabled={disabled} onPress={() => void add(false)} />
      </View>
    </View>
  );
}

/**
 * The text is the short word on the button and the label is the fuller phrase for screen readers,
 * as with "Camera" and "Take a photo".
 */
type PillProps = { icon: FeatherIconName; text: string; label: string; disabled: boolean; onPress: () => void; testID: string };

function PillButton({ icon, text, label, disabled, onPress, testID }: PillProps) {
  // The disabled prop is what blocks presses; the dimmed style only shows it. When enabled, the
  // last style entry is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[hdStyles.chip, styles.pill, disabled && styles.dim]}
      testID={testID}
    >
      <Feather name={icon} size={16} color={colors.primary} />
      <Text style={hdStyles.chipText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Private to these components. It can stand below them because they read it only when they render,
 * after the module has loaded. The round button is a circle because its radius of 22 is half its
 * side of 44, so the two must change together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    headerText: { flex: 1, gap: 2 },
    title: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl, paddingHorizontal: spacing.base },
    stateTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' },
    center: { textAlign: 'center' },
    picker: { gap: spacing.sm },
    fileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    fileName: { flex: 1 },
    pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dim: { opacity: 0.5 },
  }),
);
