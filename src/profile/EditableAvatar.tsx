/*
 * Shows a person's picture with a button over it, and a bottom sheet for taking, choosing or
 * removing the photo. A choice closes the sheet, sets `busy`, waits a short pause, then either
 * removes the photo or asks permission, opens the picker, checks the file and uploads it. `busy`
 * spans that whole path, so each way out of it has to call release, or the avatar would ignore
 * further presses until it is mounted again. The guard's stamps, taken before a wait and asked
 * about after it, drop steps that come too late.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Avatar } from '../core/ui/Avatar';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { Button, type ButtonVariant } from '../core/ui/Button';
import { imagePicker } from '../platform/imagePicker';
import type { ImageSource } from '../platform/imagePicker.types';
import { showSystemAlert } from '../platform/systemAlert';
import { photoActions, photoProblem, toPhotoUpload, type PhotoAction } from './photoRules';
import { useSendGuard } from '../core/ui/useSendGuard';
import { useRemoveProfilePhoto, useUploadProfilePhoto } from './profileWrites';
import { Modal } from '../platform/modal';

/**
 * `imageUrl` also decides whether removal is offered, and an empty string counts as no photo.
 * `testID` is the prefix for the ids of the sheet and its buttons.
 */
export type EditableAvatarProps = { name: string; imageUrl: string | null; size: number; testID?: string };

/** The pause between the sheet closing and the permission prompt or picker opening. */
export const ACTION_DELAY_MS = 250;

/**
 * Keyed by the action type, so a new action does not compile until it has a button style here.
 */
const VARIANT: Record<PhotoAction['action'], ButtonVariant> = { camera: 'primary', gallery: 'outline', remove: 'danger' };
/**
 * Keyed by the picker's source, not the sheet's action: the "gallery" action reaches this table as
 * "library".
 */
const PERMISSION_TEXT: Record<ImageSource, string> = {
  camera: 'Allow camera access to take your photo.',
  library: 'Allow photo access to choose your photo.',
};

export function EditableAvatar({ name, imageUrl, size, testID = 'avatar' }: EditableAvatarProps) {
  const reduceMotion = useReduceMotion();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held from the chosen action until its request ends: one change at a time.
  const busy = useRef(false);
  // The pause still running, or null; cleared on unmount so no permission prompt opens for an
  // avatar that is gone.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const guard = useSendGuard();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Outcomes live on the writes, so a save that outlives the avatar still refreshes and a failure is still told.
  const upload = useUploadProfilePhoto({ failure: (error) => ({ title: 'Photo not saved', text: error instanceof Error ? error.message : String(error) }) });
  // A removal's failure text is fixed, whereas an upload shows the error's message, such as a size
  // refusal the person can act on.
  const removal = useRemoveProfilePhoto({ failure: () => ({ title: 'Photo not removed', text: 'Something went wrong. Please try again.' }) });
  // True only while a request runs. During the pause, the prompt and the picker it is still false,
  // and `busy` alone holds off a second change.
  const saving = upload.isPending || removal.isPending;

  const release = () => {
    busy.current = false;
  };
  // Frees the avatar when the request settles, or at once when there is no request to wait for.
  // The catch comes before finally so a failure does not become an unhandled rejection; the
  // write's own failure option has the text to show.
  const releaseAfter = (sending: Promise<unknown> | null) => {
    if (sending) void sending.catch(() => undefined).finally(release);
    else release();
  };

  // Permission, picker, check, upload, in that order. A refusal, a cancel, a bad file and a picker
  // error all end in release here; once an upload is started, releaseAfter takes that over.
  async function pick(source: ImageSource) {
    // Stamped before the first await, so the later checks compare with the moment the action
    // began, not with the time the picker closed.
    const sent = guard.stamp();
    const sameUser = () => guard.onScreen(sent);
    try {
      if (!(await imagePicker.requestPermission(source))) {
        if (sameUser()) showSystemAlert('Permission needed', PERMISSION_TEXT[source]);
        return release();
      }
      const asset = await imagePicker.pick(source, { cropAspect: [1, 1], quality: 0.85 });
      // A cancelled pick gives no asset and ends quietly, as does a photo that comes back after
      // the guard no longer accepts the stamp.
      if (!asset || !sameUser()) return release();
      // Checked before anything is sent, so a HEIC photo, for one, costs no request and the alert
      // names the problem.
      const problem = photoProblem(asset);
      if (problem) {
        showSystemAlert('Photo not saved', problem);
        return release();
      }
      // Not awaited on purpose: a rejected upload is dealt with in releaseAfter. Awaiting it
      // inside this try would send the same failure to the catch below and show a second alert.
      releaseAfter(upload.sendAndWait(toPhotoUpload(asset)));
    } catch (error) {
      // The picker itself failed: nothing was sent.
      if (sameUser()) showSystemAlert('Photo not saved', error instanceof Error ? error.message : String(error));
      release();
    }
  }

  // Turns the sheet's action into work: "remove" goes straight to the request, "camera" keeps its
  // name and "gallery" becomes the "library" source. Runs with `busy` already set by choose.
  function start(action: PhotoAction['action']) {
    if (action === 'remove') {
      releaseAfter(removal.sendAndWait());
      return;
    }
    void pick(action === 'camera' ? 'camera' : 'library');
  }

  // The sheet closes even when a change is under way, but the choice is then dropped. `busy` is a
  // ref, so two presses before the next render still see each other: the first sets it, the second
  // returns.
  function choose(action: PhotoAction['action']) {
    setSheetOpen(false);
    if (busy.current) return;
    busy.current = true;
    const sent = guard.stamp();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Asked again after the 250 ms pause, as the screen may have changed meanwhile; the other
      // branch must release, since nothing else will.
      if (guard.stillShown(sent)) start(action);
      else release();
    }, ACTION_DELAY_MS);
  }

  // The button is disabled only while saving, so this check covers the earlier steps, when the
  // picker may be open.
  const open = () => {
    if (!busy.current) setSheetOpen(true);
  };
  const close = () => setSheetOpen(false);

  // The button is drawn last, over the veil, and disabled while saving. Every way of closing the
  // sheet without a choice goes through close, which leaves `busy` alone.
  return (
    <>
      {/* The button lies over the picture, not around it, so its name is only its label. */}
      <View style={{ width: size, height: size }}>
        <View aria-hidden>
          <Avatar name={name} imageUrl={imageUrl} size={size} />
          <View style={[styles.badge, { right: -2, bottom: -2 }]}>
            <Feather name="camera" size={12} color={colors.onPrimary} />
          </View>
        </View>
        {saving ? (
          <View style={[styles.veil, { borderRadius: size / 2 }]} accessibilityLabel="Saving your photo" testID={`${testID}.saving`}>
            <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
          </View>
        ) : null}
        <Pressable
          onPress={open}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Change your photo"
          accessibilityState={{ disabled: saving, busy: saving }}
          testID={testID}
          style={[styles.press, { borderRadius: size / 2 }]}
        />
      </View>
       <Modal visible={sheetOpen} transparent animationType={reduceMotion ? 'none' : 'fade'} onRequestClose={close} statusBarTranslucent aria-label="Your photo">
        <View style={styles.modalRoot}>
          <Pressable style={styles.backdrop} onPress={close} accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}.backdrop`} />
          <View style={styles.sheet} testID={`${testID}.sheet`}>
            <Text style={styles.sheetTitle}>Your photo</Text>
            <Text style={styles.sheetText}>It shows on your ID card and in the people directory, and is cropped square.</Text>
            {photoActions(!!imageUrl).map(({ action, label }) => (
              <Button key={action} label={label} variant={VARIANT[action]} fullWidth onPress={() => choose(action)} testID={`${testID}.action.${action}`} />
            ))}
            <Button label="Cancel" variant="ghost" fullWidth onPress={close} testID={`${testID}.cancel`} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet rests at the bottom because modalRoot pushes its content to the end; the backdrop
 * fills the root absolutely and takes no room in that layout. The badge's radius is half its
 * width, which makes it round.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    badge: {
      position: 'absolute',
      width: 22,
      height: 22,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      borderWidth: 2,
      borderColor: colors.card,
    },
    press: { ...StyleSheet.absoluteFill },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
    modalRoot: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
    sheet: {
      backgroundColor: colors.card,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      padding: spacing.xl,
      paddingBottom: spacing['2xl'],
      gap: spacing.md,
    },
    sheetTitle: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    sheetText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, marginBottom: spacing.xs },
  }),
);
