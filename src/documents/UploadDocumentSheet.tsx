/*
 * Lets the user attach one file to a document slot and send it with a number, an authority and,
 * where the slot has one, an expiry date. The photo and file pickers both end in the same check,
 * and only a file that passes it becomes the chosen one and enables the Upload button. Submitting
 * hands the file and the fields to the upload hook, whose callbacks close the sheet or word the
 * failure. The fields are filled from the slot on mount only, so showing another slot needs a
 * fresh mount.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { DatePickerField } from '../core/ui/DatePickerField';
import { fieldStyles } from '../core/ui/fieldStyles';
import { formatFileSize } from '../core/ui/files';
import { documentPicker } from '../platform/documentPicker';
import { imagePicker } from '../platform/imagePicker';
import type { ImageSource } from '../platform/imagePicker.types';
import { showSystemAlert } from '../platform/systemAlert';
import { DocSheet } from './DocSheet';
import { checkUpload, CHOOSER_TYPES, isPickerCancelled, MAX_UPLOAD_LABEL } from './documentRules';
import type { IdDocumentSlot, UploadCandidate } from './types';
import { useUploadIdDocument } from './documentWrites';

/**
 * A file that has passed the check. A null size means the picker gave none, and the row then shows
 * the name alone.
 */
type ChosenFile = { uri: string; name: string; mimeType: string; size: number | null };

/**
 * Longest text, in characters, that the number and authority inputs accept.
 */
const FIELD_MAX = 100;

/**
 * Keyed by ImageSource, so adding a source without a text here fails to compile.
 */
const PERMISSION_TEXT: Record<ImageSource, string> = {
  camera: 'Allow camera access in your phone settings to take a photo.',
  library: 'Allow photo access in your phone settings to choose a photo.',
};

/**
 * The parent owns visibility: the sheet calls onClose and expects to be unmounted. Missing slot
 * values become empty strings because the inputs are controlled.
 */
export function UploadDocumentSheet({ slot, onClose }: { slot: IdDocumentSlot; onClose: () => void }) {
  const [file, setFile] = useState<ChosenFile | null>(null);
  const [documentNumber, setDocumentNumber] = useState(slot.documentNumber ?? '');
  const [issuingAuthority, setIssuingAuthority] = useState(slot.issuingAuthority ?? '');
  const [expiryDate, setExpiryDate] = useState(slot.expiryDate ?? '');
  // A ref and not state, because it must change at once: two quick presses could both read the old
  // state before a redraw. Nothing on screen depends on it.
  const picking = useRef(false);
  const docType = slot.docType ?? '';

  // An upload sent before the sheet closed still lands; only the sheet that sent it, still on screen,
  // closes and says so. A failure is told in any case: the slot would otherwise go on offering Upload
  // as if nothing had been tried.
  const upload = useUploadIdDocument({
    subject: docType,
    // Closes first, so the thanks appear once the sheet has been told to go.
    shown: () => {
      onClose();
      showSystemAlert('Document uploaded', 'HR will check it and mark it verified.');
    },
    // Gives two wordings, since a closed sheet no longer shows which document was meant. For "PAN
    // Card" and the error "Cannot reach the server." the closed text is "PAN Card did not arrive.
    // Cannot reach the server."
    failure: (error) => {
      const text = error instanceof Error && error.message ? error.message : 'Please try again.';
      return { title: 'Upload failed', text, closedText: docType ? `${docType} did not arrive. ${text}` : text };
    },
  });

  // The common end of both pickers. A refused candidate returns before setFile, so an earlier
  // choice stays in place.
  const take = (candidate: UploadCandidate) => {
    const check = checkUpload(candidate);
    if (!check.ok) {
      showSystemAlert('Choose another file', check.error);
      return;
    }
    // Name and type come from the check and not from the candidate, which may lack them: a photo
    // without a name at ".../IMG_7.jpg" ends up as "IMG_7.jpg".
    setFile({ uri: candidate.uri, name: check.name, mimeType: check.mimeType, size: typeof candidate.size === 'number' ? candidate.size : null });
  };

  // One picker at a time: a second press while one is open does nothing.
  const once = (work: () => Promise<void>) => async () => {
    if (picking.current) return;
    // Set before the first await, so a second press finds it already true.
    picking.current = true;
    try {
      await work();
    } finally {
      // Runs after an early return or an error as well; otherwise a refused permission would leave
      // all three source buttons dead.
      picking.current = false;
    }
  };

  // Wraps anew on each press, but every wrapper shares the one ref, so an open camera also blocks
  // Gallery and Files.
  const pickPhoto = (source: ImageSource) =>
    once(async () => {
      // Asked on each press, before the picker opens; a refusal explains itself and leaves the
      // chosen file as it was.
      if (!(await imagePicker.requestPermission(source))) {
        showSystemAlert('Permission needed', PERMISSION_TEXT[source]);
        return;
      }
      try {
        const image = await imagePicker.pick(source, { quality: 0.7 });
        // No image means nothing was picked, and nothing changes. The fallback uses ||, so an
        // empty type becomes JPEG just as null does.
        if (image) take({ uri: image.uri, name: image.fileName, size: image.fileSize, mimeType: image.mimeType || 'image/jpeg' });
      } catch (error) {
        // A cancel is the user's own choice and stays silent; other errors are told.
        if (!isPickerCancelled(error)) showSystemAlert('Could not open the file', 'Please try again.');
      }
    })();

  const pickFile = once(async () => {
    try {
      // Only the first file is used. An empty list gives undefined, which the next line ignores.
      const [picked] = await documentPicker.pick({ types: CHOOSER_TYPES });
      if (picked) take({ uri: picked.uri, name: picked.name, size: picked.size, mimeType: picked.mimeType });
    } catch (error) {
      if (!isPickerCancelled(error)) showSystemAlert('Could not open the file', 'Try again, or take a photo instead.');
    }
  });

  const submit = () => {
    // busy() is asked at the moment of the press, whereas isPending below dates from the last
    // render. The button is already disabled without a file, but this test also tells TypeScript
    // that file is set.
    if (!file || upload.busy()) return;
    // Applies only where the date field is shown, so the user is never asked for something that
    // cannot be entered.
    if (slot.hasExpiry && !expiryDate) {
      showSystemAlert('Expiry date', 'This document has an expiry date. Please enter it.');
      return;
    }
    // An empty date goes out as null, while number and authority are sent as typed, even when
    // empty. A date stored in the slot is sent although hasExpiry is false and its field is
    // hidden.
    upload.send({ docType, uri: file.uri, name: file.name, mimeType: file.mimeType, documentNumber, issuingAuthority, expiryDate: expiryDate || null });
  };

  return (
    <DocSheet title={`${slot.hasFile ? 'Replace' : 'Upload'}: ${docType}`} onClose={onClose} testID="documents.upload">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>{`A photo, a PDF or an Office document, up to ${MAX_UPLOAD_LABEL}.`}</Text>
        <View style={styles.sources}>
          <Source label="Camera" icon="camera" onPress={() => void pickPhoto('camera')} testID="documents.upload.camera" />
          <Source label="Gallery" icon="image" onPress={() => void pickPhoto('library')} testID="documents.upload.gallery" />
          <Source label="Files" icon="paperclip" onPress={() => void pickFile()} testID="documents.upload.files" />
        </View>
        {file ? (
          <View style={styles.chosen} testID="documents.upload.chosen">
            <Feather name="check-circle" size={16} color={colors.success} />
            <Text style={styles.chosenText} numberOfLines={1}>
              {file.size !== null && formatFileSize(file.size) ? `${file.name} · ${formatFileSize(file.size)}` : file.name}
            </Text>
          </View>
        ) : null}
        <Field label="Document number (optional)" placeholder="e.g. licence or card number" value={documentNumber} onChange={setDocumentNumber} testID="documents.upload.number" />
        <Field
          label="Issuing authority (optional)"
          placeholder="e.g. the office that issued it"
          value={issuingAuthority}
          onChange={setIssuingAuthority}
          testID="documents.upload.authority"
        />
        {slot.hasExpiry ? (
          <DatePickerField label="Expiry date" placeholder="Select the expiry date" value={expiryDate} onChange={setExpiryDate} testID="documents.upload.expiry" />
        ) : null}
        <View style={styles.submit}>
          {/* The sheet's one action is a full-size button, not a row's small pill. */}
          <Button
            label="Upload"
            loadingLabel="Uploading…"
            icon="upload"
            loading={upload.isPending}
            disabled={!file}
            onPress={submit}
            fullWidth
            testID="documents.upload.submit"
          />
        </View>
      </ScrollView>
    </DocSheet>
  );
}

type SourceProps = { label: string; icon: 'camera' | 'image' | 'paperclip'; onPress: () => void; testID: string };

/**
 * Holds no state and does not show when a picker is open; the guard sits in the handlers passed
 * in.
 */
function Source({ label, icon, onPress, testID }: SourceProps) {
  return (
    <Pressable style={styles.source} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Feather name={icon} size={18} color={colors.primary} />
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

type FieldProps = { label: string; placeholder: string; value: string; onChange: (text: string) => void; testID: string };

/**
 * A controlled input: the text lives in the sheet, so it survives a failed upload and is lost when
 * the sheet unmounts.
 */
function Field({ label, placeholder, value, onChange, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={fieldStyles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        maxLength={FIELD_MAX}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * flex: 1 gives the three source tiles equal widths, and on chosenText it keeps a long file name
 * within the row, where it is cut to one line.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    content: { paddingHorizontal: spacing.base, paddingBottom: spacing.xl, gap: spacing.md },
    hint: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    sources: { flexDirection: 'row', gap: spacing.sm },
    source: {
      flex: 1,
      alignItems: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.md,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.primary,
      borderRadius: radius.md,
    },
    sourceText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.primary },
    chosen: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.successLight },
    chosenText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.successText },
    field: { gap: spacing.xs },
    label: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.textSecondary },
    submit: { marginTop: spacing.xs },
  }),
);
