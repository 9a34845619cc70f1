import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../api/errors';
import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { useTryAgain } from './useTryAgain';
import { spacing, typography } from '../theme/tokens';

/** What a figure reads while its answer is missing or unreadable: never a 0 it was not sent. */
export const MISSING_FIGURE = '—';

/** A figure to show, or the missing mark when there is none. */
export const figureText = (value: number | null | undefined, format: (n: number) => string = String): string =>
  value === null || value === undefined || !Number.isFinite(value) ? MISSING_FIGURE : format(value);

/** `message`: a text of the part's own in place of the error's. */
export type LoadFailedProps = { error: unknown; onRetry: () => void; testID: string; message?: string };

/**
 * A part of a screen whose load failed: the reason and a way to ask again. "Try again" asks again
 * every read shown that failed, not only this part's, so the figures beside it come back with it.
 */
export function LoadFailed({ error, onRetry, testID, message }: LoadFailedProps) {
  const retry = useTryAgain(onRetry);
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <Text style={styles.text}>{message ?? getApiErrorMessage(error)}</Text>
      <Pressable onPress={retry} accessibilityRole="button" style={styles.retryTarget} testID={`${testID}.retry`}>
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { gap: spacing.xs, paddingVertical: spacing.sm },
    text: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    // A finger-sized target, pulled up and down so the line sits where it did.
    retryTarget: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginVertical: -12 },
    retry: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  }),
);
