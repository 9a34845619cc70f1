/*
 * Shows one switch per notification category from the server, plus a banner when the phone itself
 * does not allow notifications. The list lives in the query cache: useQuery reads it, and a
 * flipped switch goes to the save hook, whose error and pending change feed back into the render.
 * The phone permission is separate local state, read once on mount and again after each
 * registration attempt. Failures from registering, saving and loading share one error line, in
 * that order of priority.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { notifications } from '../../platform/notifications';
import { getApiErrorMessage } from '../api/errors';
import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing, typography } from '../theme/tokens';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { GradientHeader } from '../ui/GradientHeader';
import { getPushPermission, registerForPush, type PushPermissionState, type PushRegistrationStatus } from './push';
import { pushPreferencesQuery } from './pushApi';
import { useSavePushSwitch } from './pushWrites';
import { Toggle } from '../../core/ui/Toggle';
import { textTarget } from '../../core/ui/touchTarget';

/**
 * Statuses with no entry, such as "registered" and "declined", give no message: success needs
 * none, and a user who has just said no needs no error.
 */
const TURN_ON_ERRORS: Partial<Record<PushRegistrationStatus, string>> = {
  denied: 'Notifications are turned off for this app in your phone settings.',
  'no-project-id': 'This build of the app is not set up for push notifications yet. Ask your administrator.',
  error: 'This phone could not be registered for notifications. Check your connection and try again.',
};

export function NotificationSettingsScreen() {
  const insets = useSafeAreaInsets();
  const preferences = useQuery(pushPreferencesQuery());
  // Null means the permission has not been read yet; the banner stays hidden until then, so it
  // does not flash on a phone that already allows notifications.
  const [permission, setPermission] = useState<PushPermissionState | null>(null);
  // Holds only the outcome of the last registration attempt; save and load errors are taken from
  // their hooks instead.
  const [turnOnError, setTurnOnError] = useState<string | null>(null);
  const [turningOn, setTurningOn] = useState(false);

  const save = useSavePushSwitch();

  // Runs once per mount. The live flag makes the answer of a slow read be dropped when the screen
  // has gone in the meantime.
  useEffect(() => {
    let live = true;
    getPushPermission().then((state) => {
      if (live) setPermission(state);
    });
    return () => {
      live = false;
    };
  }, []);

  // Serves both labels of the banner button. After a denial it opens the phone settings and stops
  // there; in other states it registers this phone, re-reads the permission and then shows the
  // outcome.
  const turnOn = async () => {
    if (permission === 'denied') {
      // A failure to open the settings is dropped, so the button then simply has no visible
      // effect.
      notifications.openAppSettings().catch(() => undefined);
      return;
    }
    // Keeps the button in its loading state through both waits below, the registration and the
    // permission read.
    setTurningOn(true);
    const status = await registerForPush({ prompt: 'force' });
    // The permission is read again because the status does not settle it: "error" can leave it
    // "undetermined", where the banner must stay, while "no-project-id" can come with "granted",
    // where it must go.
    setPermission(await getPushPermission());
    // Also wipes the message of an earlier attempt: "registered" has no entry, so the value
    // becomes null.
    setTurnOnError(TURN_ON_ERRORS[status] ?? null);
    setTurningOn(false);
  };

  // A failed save hides a load error, since it concerns what the user did last.
  const failure = save.error ?? preferences.error;
  // The registration message comes before both, so it has to be cleared for a later save error to
  // become visible.
  const error = turnOnError ?? (failure ? getApiErrorMessage(failure) : null);
  // The latest change's switch is locked while it saves.
  const saving = save.isPending ? save.variables?.category : null;
  // Without data, during the first load or after it failed, the list is empty and the map below
  // draws no rows.
  const categories = preferences.data?.categories ?? [];
  const loading = preferences.isPending;
  // Nothing to offer on a list that failed to load.
  const showBanner = preferences.isSuccess && permission !== null && permission !== 'granted';

  // Separates the two banner forms: "denied" sends the user to the phone settings, while
  // "undetermined" can still be resolved from inside the app.
  const denied = permission === 'denied';

  return (
    <View style={styles.page} testID="notificationSettings.screen">
      <GradientHeader title="Notifications" subtitle="Choose what this app may notify you about." />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}>
        {showBanner ? (
          <View style={styles.banner} testID="notificationSettings.banner">
            <View style={styles.bannerRow}>
              <Feather name="bell-off" size={20} color={colors.warningText} />
              <View style={styles.bannerText}>
                <Text style={styles.bannerTitle}>Notifications are off on this phone</Text>
                <Text style={styles.bannerBody}>
                  {denied ? 'Turn them on for this app in your phone settings.' : 'Allow notifications to hear about approvals, payslips and shift changes.'}
                </Text>
              </View>
            </View>
            <Button
              label={denied ? 'Open settings' : 'Turn on notifications'}
              onPress={turnOn}
              loading={turningOn}
              variant="outline"
              size="sm"
              testID="notificationSettings.turnOn"
            />
          </View>
        ) : null}

        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="notificationSettings.error">
            {error}
          </Text>
        ) : null}
        {!turnOnError && !save.error && preferences.isError && preferences.data === undefined ? (
          <Pressable onPress={() => void preferences.refetch()} accessibilityRole="button" style={textTarget} testID="notificationSettings.retry">
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
        ) : null}

        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} testID="notificationSettings.loading" />
        ) : (
          <Card padding={0} testID="notificationSettings.list">
            {categories.map((item, index) => (
              <View key={item.category} style={[styles.row, index > 0 && styles.separated]}>
                <View style={styles.rowText}>
                  <Text style={styles.label}>{item.label}</Text>
                  <Text style={styles.description}>{item.description}</Text>
                </View>
                <Toggle
                  value={item.enabled}
                  onValueChange={(value) => {
                    // An old registration message would otherwise cover the error of this save.
                    setTurnOnError(null);
                    // Sends just the changed category and its new value; the row redraws from the
                    // query data, as no local copy of the switch state is kept here.
                    save.send({ category: item.category, enabled: value });
                  }}
                  disabled={saving === item.category}
                  accessibilityLabel={`${item.label} notifications`}
                  trackColor={{ true: colors.primary, false: colors.border }}
                  thumbColor={colors.white}
                  testID={`notificationSettings.switch.${item.category}`}
                />
              </View>
            ))}
          </Card>
        )}

        <Text style={styles.footnote}>Notifications never show amounts or personal details on the lock screen. Open the app to see them.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The separated style goes on rows after the first, so two categories get one dividing line
 * between them and none at the top of the card. The flex on the text columns lets long
 * descriptions wrap instead of pushing the switch out of the row.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.base },
    banner: {
      backgroundColor: colors.warningLight,
      borderColor: colors.warning,
      borderWidth: 1,
      borderRadius: radius.lg,
      padding: spacing.base,
      gap: spacing.md,
    },
    bannerRow: { flexDirection: 'row', gap: spacing.md },
    bannerText: { flex: 1, gap: spacing.xs },
    bannerTitle: { color: colors.warningText, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    bannerBody: { color: colors.warningText, fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular },
    error: { color: colors.errorText, fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular },
    retry: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    spinner: { marginVertical: spacing['2xl'] },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight },
    rowText: { flex: 1, gap: 2 },
    label: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.bold },
    description: { color: colors.muted, fontSize: typography.sm, lineHeight: 19, fontFamily: typography.fontFamily.regular },
    footnote: { color: colors.muted, fontSize: typography.xs, lineHeight: 18, fontFamily: typography.fontFamily.regular, textAlign: 'center' },
  }),
);
