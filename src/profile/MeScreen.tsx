/*
 * Draws the signed-in person's own screen: a profile card, a three-column grid of tiles, a contact
 * card, a settings list and a sign-out button. MeScreen gathers the session and the access answers
 * and hands them to visibleTiles and settingsApps, so which tiles and app rows appear is decided
 * there and not in the markup. The grid stays empty on the first pass, because tile width comes
 * from the measured layout. The unlock row loads its own state on mount, while the appearance row
 * and the tab-name switch read and write the shared preference store. Signing out passes through a
 * confirmation dialog before the store's logout runs.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hasModule, MODULES } from '../core/access/modules';
import { usePermissions } from '../core/access/permissions';
import type { AppNavigation } from '../core/navigation/routes';
import { isBiometricAvailable, isBiometricEnabled, setBiometricEnabled } from '../core/session/biometric';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { THEME_PREFS, useUiPrefsStore, type ThemePref } from '../core/theme/uiPrefs';
import { GradientHeader } from '../core/ui/GradientHeader';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import type { FeatherIconName } from '../core/ui/icons';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { Toggle } from '../core/ui/Toggle';
import { showSystemAlert } from '../platform/systemAlert';
import { useApproverAccess } from '../approvals/useApproverAccess';
import { useSchedulingAccess } from '../attendance/schedulingAccess';
import { useLeaveOffered } from '../leave/leaveOffered';
import { WhoToContactCard } from '../people/WhoToContactCard';
import { photoAddress, useMyIdCard } from '../people/useMyPeople';
import { EditableAvatar } from './EditableAvatar';
import { payGlyph, settingsApps, tileLabelForAccessibility, visibleTiles, type MeTile } from './meTiles';

/**
 * Used both as the gap in the grid style and in the tile width sum. The two must stay equal, or
 * three tiles no longer fit the row as calculated.
 */
const TILE_GAP = spacing.md;
/**
 * Typing this by ThemePref makes the compiler demand a label as soon as a new preference is added.
 */
const THEME_LABELS: Record<ThemePref, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/**
 * `last` drops the divider under a row, so it belongs on the row that ends the list.
 */
export type RowProps = { icon: FeatherIconName; label: string; onPress: () => void; last?: boolean; testID?: string };

/**
 * The label doubles as the accessibility label, so a screen reader announces the row as one button
 * and not as icon, text and chevron.
 */
export function Row({ icon, label, onPress, last = false, testID }: RowProps) {
  return (
    <Pressable style={[styles.row, !last && styles.divider]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Feather name={icon} size={18} color={colors.primary} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Feather name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

/** Biometric unlock on the next starts; hidden unless the phone can do it. */
export function UnlockRow() {
  // Starts false, so nothing is drawn until the device check has answered; the row may appear late
  // but does not flash up and vanish.
  const [available, setAvailable] = useState(false);
  const [enabled, setEnabled] = useState(false);

  // The empty dependency list means one check per mount. Biometrics enrolled while the row stays
  // mounted are not noticed until it mounts again.
  useEffect(() => {
    let alive = true;
    // Both answers are awaited together so the row first appears with its switch already in the
    // stored position. If either read fails, neither value is set and the row stays hidden.
    Promise.all([isBiometricAvailable(), isBiometricEnabled()])
      .then(([canUse, isOn]) => {
        // The reads can finish after the row has gone; the cleanup below clears the flag, and the
        // late result is then dropped.
        if (!alive) return;
        setAvailable(canUse);
        setEnabled(isOn);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!available) return null;
  // The switch moves first and the setting is stored in the background, so it responds without
  // waiting for storage. The catch keeps a failed write from surfacing as an unhandled rejection.
  const change = (value: boolean) => {
    setEnabled(value);
    setBiometricEnabled(value).catch(() => undefined);
  };
  // The divider is fixed here because the appearance row always follows in the settings list.
  return (
    <View style={[styles.row, styles.divider]}>
      <Feather name="unlock" size={18} color={colors.primary} />
      <Text style={styles.rowLabel}>Unlock with fingerprint or face</Text>
      <Toggle
        value={enabled}
        onValueChange={change}
        accessibilityLabel="Ask for your fingerprint or face when the app opens"
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        testID="me.unlock"
      />
    </View>
  );
}

/**
 * Holds no state of its own: a press writes the preference to the store, and the subscription to
 * themePref draws the row again with the new segment selected.
 */
export function AppearanceRow() {
  const themePref = useUiPrefsStore((s) => s.themePref);
  const setThemePref = useUiPrefsStore((s) => s.setThemePref);
  return (
    <View style={[styles.appearance, styles.divider]}>
      <View style={styles.appearanceHead}>
        <Feather name="moon" size={18} color={colors.primary} />
        <Text style={styles.rowLabel}>Appearance</Text>
      </View>
      <View style={styles.segments} accessibilityRole="radiogroup">
        {THEME_PREFS.map((pref) => {
          // Exactly one stored value is compared with each option, so at most one segment is
          // marked, as the radio group role promises.
          const selected = pref === themePref;
          return (
            <Pressable
              key={pref}
              onPress={() => setThemePref(pref)}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={`${THEME_LABELS[pref]} appearance`}
              style={[styles.segment, selected && styles.segmentOn]}
              testID={`me.appearance.${pref}`}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{THEME_LABELS[pref]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Takes logout as an argument, so it needs no hook and can be called from any press handler.
 * Cancel has no onPress and therefore just closes the dialog. logout runs from the second button
 * alone; `void` marks its promise as deliberately not awaited, and the catch absorbs a rejection.
 */
export function confirmSignOut(logout: () => Promise<void>): void {
  showSystemAlert('Sign out?', 'You will need your password to sign in again.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Sign out', style: 'destructive', onPress: () => void logout().catch(() => undefined) },
  ]);
}

/**
 * A tile without an icon is drawn as the pay tile: its glyph is picked from the currency code and
 * a lock badge is laid over the corner. Any new tile must therefore bring an icon, or it will look
 * like locked pay. The width is passed in because it depends on the measured grid, which a single
 * tile cannot know.
 */
function Tile({ tile, width, currencyCode, onPress }: { tile: MeTile; width: number; currencyCode?: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.tile, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tileLabelForAccessibility(tile)}
      testID={`me.tile.${tile.key}`}
    >
      <View style={styles.tileIcon}>
        {tile.icon ? (
          <Feather name={tile.icon} size={22} color={colors.primary} />
        ) : (
          <>
            <MaterialCommunityIcons name={payGlyph(currencyCode)} size={24} color={colors.primary} />
            <View style={styles.lockBadge}>
              <Feather name="lock" size={9} color={colors.white} />
            </View>
          </>
        )}
      </View>
      <Text style={styles.tileLabel}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

export function MeScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Each value is picked by its own selector, so a change elsewhere in the store does not redraw
  // the whole screen.
  const session = useAuthStore((s) => s.session);
  const logout = useAuthStore((s) => s.logout);
  const showTabLabels = useUiPrefsStore((s) => s.showTabLabels);
  const setShowTabLabels = useUiPrefsStore((s) => s.setShowTabLabels);
  // `failed` is kept apart from the permissions themselves: when the access check fails, the list
  // is still drawn and a notice with a retry is put above the app rows.
  const { hasPermission, failed: accessFailed, retry: retryAccess } = usePermissions();
  const { canApprove } = useApproverAccess();
  const scheduling = useSchedulingAccess();
  const leaveOffered = useLeaveOffered();
  const cardQuery = useMyIdCard();
  // Undefined both while loading and after a failed first read, so the role line also looks at
  // isError. While loading it falls back to the company name; after a failure without data it
  // shows the missing mark; once a card is held, a later error does not replace it. Blank parts
  // are filtered out before joining, so "Associate" with no department gives "Associate" without a
  // dangling dot.
  const card = cardQuery.data;
  const bottomSpace = useBottomBarSpace();
  // Zero means "not measured yet". The grid's onLayout sets it, and sets it again when the width
  // changes, for instance on rotation.
  const [gridWidth, setGridWidth] = useState(0);

  // `||` and not `??`, because an empty name must fall through too: a blank fullName with username
  // "asha" shows "asha", and with both blank it shows "Employee".
  const displayName = session?.fullName || session?.username || 'Employee';
  // An ID card not read leaves the role unknown; the company's name is no role.
  const roleLine = card === undefined && cardQuery.isError ? MISSING_FIGURE : [card?.positionName, card?.departmentName].filter((p) => p && p.trim()).join(' · ') || session?.companyName || '';
  // The card may still be undefined here, so photoAddress has to accept a missing photo.
  const photo = photoAddress(card?.photoUrl);
  const tiles = visibleTiles(session);
  // isManager is fed from approver access and not from the session's role, so the manager rows
  // follow what the person may approve.
  const apps = settingsApps({ isManager: canApprove, workType: session?.workType, scheduling, leaveOffered, session, hasPermission });
  // Three tiles share the width left after two gaps. With a gap of 12, a grid of 361 gives (361 -
  // 24) / 3 = 112.3, floored to 112, and the row then takes 3 * 112 + 24 = 360. Rounding up would
  // need 363 and push the third tile onto the next line. Zero keeps the tiles from being drawn
  // before the measurement.
  const tileWidth = gridWidth > 0 ? Math.floor((gridWidth - 2 * TILE_GAP) / 3) : 0;
  // Without the helpdesk module there is no screen to send the question to, so the contact card
  // receives undefined in place of a handler.
  const askHr = hasModule(session, MODULES.helpdesk) ? () => navigation.navigate('Helpdesk') : undefined;

  // The grid view itself is rendered even while it has no tiles, since its onLayout is what
  // supplies the width. Tile and app routes come from data, and the `as never` cast switches off
  // the route check, so a wrong route name there is not caught by the compiler. "App version"
  // carries `last`; a row placed after it has to take that over. bottomSpace pads the scroll
  // content so that the sign-out button can be scrolled clear of the bottom bar.
  return (
    <View style={styles.page} testID="me.screen">
      <ScrollView contentContainerStyle={{ paddingBottom: bottomSpace }}>
        <GradientHeader title="Me" overlap />
        <View style={styles.body}>
          {/* The avatar is its own button, so it sits beside the card's button rather than inside it. */}
          <View style={styles.profileCard} testID="me.card">
            <EditableAvatar name={displayName} imageUrl={photo} size={60} testID="me.avatar" />
            <Pressable
              style={styles.profileOpen}
              onPress={() => navigation.navigate('IdCard')}
              accessibilityRole="button"
              accessibilityHint="Opens your digital ID card"
              testID="me.card.open"
            >
              <View style={styles.profileText}>
                <Text style={styles.profileName} testID="me.name">
                  {displayName}
                </Text>
                <Text style={styles.profileRole} testID="me.role">
                  {roleLine}
                </Text>
                <View style={styles.pill}>
                  <Feather name="credit-card" size={13} color={colors.primary} />
                  <Text style={styles.pillText}>Show my ID card</Text>
                </View>
              </View>
              <Feather name="chevron-right" size={20} color={colors.muted} />
            </Pressable>
          </View>

          <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)} testID="me.tiles">
            {tileWidth > 0
              ? tiles.map((tile) => (
                  <Tile key={tile.key} tile={tile} width={tileWidth} currencyCode={session?.currencyCode} onPress={() => navigation.navigate(tile.route as never)} />
                ))
              : null}
          </View>

          <WhoToContactCard onAskHr={askHr} />

          <View style={styles.settings} testID="me.settings">
            <Row icon="bell" label="Notifications" onPress={() => navigation.navigate('NotificationSettings')} testID="me.row.notifications" />
            <View style={[styles.row, styles.divider]}>
              <Feather name="type" size={18} color={colors.primary} />
              <Text style={styles.rowLabel}>Show tab names</Text>
              <Toggle
                value={showTabLabels}
                onValueChange={setShowTabLabels}
                accessibilityLabel="Show the name of every tab in the bottom bar"
                trackColor={{ true: colors.primary, false: colors.border }}
                thumbColor={colors.white}
                testID="me.tabNames"
              />
            </View>
            <UnlockRow />
            <AppearanceRow />
            {accessFailed ? (
              <View style={styles.accessFailed}>
                <LoadFailed error={accessFailed} message="Some apps may be missing: your access could not be checked." onRetry={() => retryAccess?.()} testID="me.access.failed" />
              </View>
            ) : null}
            {apps.map((app) => (
              <Row key={app.key} icon={app.icon} label={app.label} onPress={() => navigation.navigate(app.route as never)} testID={`me.row.${app.key}`} />
            ))}
            <Row icon="info" label="App version" onPress={() => navigation.navigate('AppVersion')} last testID="me.row.version" />
          </View>

          <Pressable style={styles.signOut} onPress={() => confirmSignOut(logout)} accessibilityRole="button" accessibilityLabel="Sign out" testID="me.signOut">
            <Feather name="log-out" size={18} color={colors.errorText} />
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is built inside a function, so the colours are read when that function runs and not
 * when the module loads; a colour copied into a constant outside would not follow. The negative
 * top margin on `body` pulls the profile card up over the header, which is rendered with `overlap`
 * to match. `minHeight: 1` gives the still empty grid a height while it waits to be measured.
 * `minWidth: 0` with `flex: 1` lets long names and roles shrink and wrap beside the avatar. `row`,
 * `divider` and `rowLabel` are shared by the plain rows and the switch rows, so a change there
 * affects the whole settings list.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    accessFailed: { paddingHorizontal: spacing.base },
    page: { flex: 1, backgroundColor: colors.page },
    body: { marginTop: -40, paddingHorizontal: spacing.base, gap: spacing.base },
    profileCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.base,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      ...shadows.md,
    },
    profileOpen: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    profileText: { flex: 1, minWidth: 0, gap: 2 },
    profileName: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    profileRole: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    pill: {
      marginTop: spacing.xs,
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: spacing.sm,
      paddingVertical: 4,
      borderRadius: radius.full,
      backgroundColor: colors.primaryLight,
    },
    pillText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, minHeight: 1 },
    tile: {
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.base,
      paddingHorizontal: spacing.xs,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      ...shadows.sm,
    },
    tileIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    lockBadge: {
      position: 'absolute',
      right: -4,
      bottom: -4,
      width: 16,
      height: 16,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.success,
      borderWidth: 1.5,
      borderColor: colors.card,
    },
    tileLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    settings: { borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight, ...shadows.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 54, paddingHorizontal: spacing.base },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowLabel: { flex: 1, fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.heading },
    appearance: { paddingHorizontal: spacing.base, paddingVertical: spacing.md, gap: spacing.md },
    appearanceHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    segments: { flexDirection: 'row', borderRadius: radius.full, backgroundColor: colors.subtle, padding: 3 },
    segment: { minHeight: 44, justifyContent: 'center', flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.full },
    segmentOn: { backgroundColor: colors.navy },
    segmentText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    segmentTextOn: { color: colors.white },
    signOut: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      minHeight: 52,
      borderRadius: radius.full,
      backgroundColor: colors.errorLight,
    },
    signOutText: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.errorText },
  }),
);
