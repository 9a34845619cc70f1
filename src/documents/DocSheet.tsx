/*
 * Draws a titled panel that slides up from the bottom of the screen, with the caller's children
 * below a header. It keeps no open or closed state of its own: it is visible for as long as it is
 * mounted, and each way of closing only calls onClose. The parent must therefore stop rendering it
 * in that callback.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { useHardwareBack } from '../core/ui/useHardwareBack';
import { Modal } from '../platform/modal';

/**
 * The testID marks the sheet itself, and the close button adds a suffix: "upload" gives
 * "upload.close".
 */
type DocSheetProps = { title: string; onClose: () => void; children: ReactNode; testID: string };

/** A bottom sheet over a dimmed backdrop; the system back action, the backdrop and "Close" close it. */
export function DocSheet({ title, onClose, children, testID }: DocSheetProps) {
  // The same callback is also given to the modal's onRequestClose, so the back action has two
  // routes to it.
  useHardwareBack(onClose);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} {...({ 'aria-label': title, accessibilityRole: 'dialog' } as object)}>
      <KeyboardSafe>
        <View style={styles.fill}>
          {/* The close button is the one the screen reader finds; the backdrop is a shortcut for touch. */}
          <Pressable style={styles.backdrop} onPress={onClose} accessible={false} importantForAccessibility="no" />
          <SafeAreaView edges={['bottom']} style={styles.sheet} testID={testID}>
            <View style={styles.head}>
              <Text accessibilityRole="header" style={styles.title}>
                {title}
              </Text>
              <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} testID={`${testID}.close`}>
                <Feather name="x" size={20} color={colors.heading} />
              </Pressable>
            </View>
            {children}
          </SafeAreaView>
        </View>
      </KeyboardSafe>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and is drawn before the sheet, so the sheet lies on top and takes
 * its own touches. The 90% limit leaves a strip of backdrop to tap even when the content is long,
 * and overflow hidden clips the children to the rounded top corners.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
    sheet: { maxHeight: '90%', backgroundColor: colors.page, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, overflow: 'hidden' },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingTop: spacing.base, paddingBottom: spacing.sm },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
  }),
);
