/*
 * Fetches the signed-in person's ID card and draws it with an editable photo, a few facts and a QR
 * code of the verification link. Two clocks drive it: the query fetches again after a wait worked
 * out from the card's expiry, and a one-second tick redraws the screen, moves the "Live" time on
 * and notices when the code runs out. A new token gives a new link and so a new code. If renewal
 * fails, the last card stays, and once past its expiry the code is dimmed and a retry offered.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_BASE_URL } from '../core/api/config';
import { getApiErrorMessage } from '../core/api/errors';
import { palettes } from '../core/theme/palettes';
import { colors, headerGradient } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { useTryAgain } from '../core/ui/useTryAgain';
import { formatLocalDate } from '../core/ui/dates';
import { GradientHeader, HEADER_GRADIENT_LOCATIONS } from '../core/ui/GradientHeader';
import { qrPath } from '../core/ui/qrPath';
import { useNow } from '../core/ui/useNow';
import { webUrl } from '../core/ui/webLinks';
import { textTarget } from '../core/ui/touchTarget';
import { idCardQuery, type IdCardDetails } from '../people/peopleApi';
import { photoAddress } from '../people/useMyPeople';
import { renewInMs } from '../pay/payLock';
import { EditableAvatar } from './EditableAvatar';

/**
 * `value` is the text put into the code and `size` the side of the drawn square; the expired look
 * is added by QrCode itself.
 */
export type QrCodeProps = { value: string; size?: number; color?: string };

/** The card's verification link; null when the API base has no web origin. */
export const verificationLink = (token: string, apiBase: string = API_BASE_URL) => webUrl(`/id/${encodeURIComponent(token)}`, apiBase);

/** When to fetch the card again, from the card held now. */
export const idCardRefetchMs = (card: Pick<IdCardDetails, 'expiresAt'> | undefined, now: number = Date.now()) => renewInMs(card?.expiresAt ?? null, now);

/**
 * Two digits keep the running clock the same length: 7 becomes "07".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the device's local time, so five past nine and seven seconds shows as "09:05:07".
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
};

/** True once the card's code has passed its expiry; a card without a readable expiry never expires here. */
export function isCodeExpired(card: Pick<IdCardDetails, 'expiresAt'> | undefined, now: number): boolean {
  // A missing expiry and one that cannot be parsed both end up as NaN, which the finite check
  // below turns into "not expired".
  const expires = card?.expiresAt ? Date.parse(card.expiresAt) : Number.NaN;
  // The expiry moment itself counts as expired: with an expiry at 1,000 ms, 999 is still live and
  // 1,000 is not.
  return Number.isFinite(expires) && now >= expires;
}

/** Drawn on the light palette in every theme, so scanners always see dark on white. */
export function QrCode({ value, size = 200, color = palettes.light.navy, expired = false }: QrCodeProps & { expired?: boolean }) {
  // The screen redraws every second, so the path is kept and worked out again only when the text
  // changes.
  const matrix = useMemo(() => qrPath(value), [value]);
  // Adds a light margin of two modules on each side so the code stands clear of its surroundings.
  // For a matrix of 29 the box is 33, running from -2 to 31, and a 188-wide drawing gives a module
  // about 5.7 units.
  const box = matrix.size + 4;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={expired ? 'QR code, expired' : 'QR code'}
      style={expired ? styles.expiredCode : undefined}
      testID="idCard.qr"
    >
      <Svg width={size} height={size} viewBox={`-2 -2 ${box} ${box}`}>
        <Rect x={-2} y={-2} width={box} height={box} fill={palettes.light.white} />
        <Path d={matrix.d} fill={color} testID="idCard.qr.path" />
      </Svg>
    </View>
  );
}

/**
 * The label is shown in capitals but goes into the test id as given: "Joined" reads "JOINED" and
 * is found as idCard.fact.Joined, so rewording a label also changes its id.
 */
export function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.factValue} testID={`idCard.fact.${label}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own beyond its hooks: what is shown follows from the query's answer and
 * the ticking time.
 */
export function IdCardScreen() {
  const insets = useSafeAreaInsets();
  // One value serves both the expiry check and the "Live" clock, so the two cannot disagree within
  // a render. A still picture of the card gives itself away because its time stands still.
  const now = useNow(true, 1000);
  // With retry off, a failure shows at once instead of after several silent attempts. Until a card
  // has arrived the interval is worked out from no expiry, which gives a minute; a card expiring
  // in ten minutes gives nine.
  const query = useQuery({
    ...idCardQuery(),
    retry: false,
    // Recomputed after every answer, so a new token resets the wait.
    refetchInterval: (q) => idCardRefetchMs(q.state.data),
  });
  // The query keeps its last good answer when a later fetch fails, so a card and an error can both
  // be present.
  const card = query.data;
  // Serves the error box. The button under an expired code calls refetch directly and shows the
  // fetch through its own loading state.
  const retry = useTryAgain(() => void query.refetch());
  // A code past its expiry no longer checks out at the gate: it must not look live.
  const expired = isCodeExpired(card, now);
  // Null without a card, and also when the API base yields no web address; the card is then drawn
  // without its QR block.
  const link = card ? verificationLink(card.token) : null;
  // Leaves out missing and blank parts before joining, so no stray dot appears: "Associate" with
  // no department gives "Associate", and with "Finance" it gives "Associate · Finance". With
  // neither, the text is empty and its line is dropped.
  const role = card ? [card.positionName, card.departmentName].filter((p) => p && p.trim()).join(' · ') : '';

  // The spinner, the error box and the card are decided separately. The spinner needs a first load
  // with no card; the error box can stand above a card whose renewal failed. Inside the QR block,
  // `expired` swaps the "Live" line and hint for the warning and retry button, and dims the code
  // by the same value, so a dimmed code does not appear beside "Live".
  return (
    <View style={styles.page} testID="idCard.screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <GradientHeader title="My ID card" subtitle="Show this at the gate or reception" />
        <View style={styles.body}>
          {!card && query.isLoading ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} testID="idCard.loading" /> : null}
          {query.isError ? (
            <View style={styles.error} testID="idCard.error">
              <Feather name="alert-circle" size={18} color={colors.errorText} />
              <Text style={styles.errorText}>{getApiErrorMessage(query.error, { fallback4xx: 'Your ID card could not be loaded.' })}</Text>
              <Pressable onPress={retry} accessibilityRole="button" style={textTarget} testID="idCard.error.retry">
                <Text style={styles.retry}>Try again</Text>
              </Pressable>
            </View>
          ) : null}
          {card ? (
            <View style={styles.card} testID="idCard.card">
              <LinearGradient colors={headerGradient()} locations={HEADER_GRADIENT_LOCATIONS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
                <Text style={styles.company} testID="idCard.company">
                  {card.companyName}
                </Text>
                <Text style={styles.bandCaption}>EMPLOYEE ID CARD</Text>
              </LinearGradient>
              <View style={styles.photoRing}>
                <EditableAvatar name={card.fullName} imageUrl={photoAddress(card.photoUrl)} size={96} testID="idCard.avatar" />
              </View>
              <Text style={styles.name} testID="idCard.name">
                {card.fullName}
              </Text>
              {role ? <Text style={styles.role}>{role}</Text> : null}
              <View style={styles.facts}>
                <Fact label="ID" value={card.employeeNo} />
                <Fact label="Joined" value={formatLocalDate(card.hireDate, { month: 'short', year: 'numeric' })} />
                {card.branchName ? <Fact label="Office" value={card.branchName} /> : null}
              </View>
              {link ? (
                <View style={styles.qrBlock}>
                  <QrCode value={link} size={188} expired={expired} />
                  {expired ? (
                    <>
                      <View style={styles.live}>
                        <Feather name="alert-triangle" size={14} color={colors.errorText} />
                        <Text style={styles.expiredText} testID="idCard.expired">
                          This code has expired and could not be renewed.
                        </Text>
                      </View>
                      <Button label="Try again" variant="outline" size="sm" icon="refresh-cw" loading={query.isFetching} onPress={() => void query.refetch()} testID="idCard.retry" />
                    </>
                  ) : (
                    <>
                      <View style={styles.live}>
                        <View style={styles.dot} />
                        <Text style={styles.liveText} testID="idCard.live">{`Live · ${clock(now)}`}</Text>
                      </View>
                      <Text style={styles.hint}>Scan with any phone camera to check this card. The code changes every few minutes.</Text>
                    </>
                  )}
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The photo straddles the lower edge of the coloured band. The ring is 96 + 2 × 4 = 104 high and
 * pulled up by 52, half its height, while the band's bottom padding of 56 keeps the caption 4
 * clear of it. Change the avatar's size and these numbers must follow. The ring's radius of 56 is
 * more than half its width, so it stays a circle, and the card's hidden overflow cuts the band to
 * the rounded corners.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { padding: spacing.base, gap: spacing.base },
    spinner: { marginTop: spacing['2xl'] },
    error: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.errorLight },
    errorText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.errorText },
    retry: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.errorText, textDecorationLine: 'underline' },
    card: { borderRadius: radius.xl, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight, overflow: 'hidden', alignItems: 'center', paddingBottom: spacing.xl },
    band: { alignSelf: 'stretch', paddingHorizontal: spacing.base, paddingTop: spacing.base, paddingBottom: 56, alignItems: 'center' },
    company: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.white },
    bandCaption: { marginTop: 2, fontSize: 11, letterSpacing: 1, fontFamily: typography.fontFamily.medium, color: 'rgba(255, 255, 255, 0.85)' },
    photoRing: { marginTop: -52, padding: 4, borderRadius: 56, backgroundColor: colors.card },
    name: { marginTop: spacing.sm, fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' },
    role: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, textAlign: 'center' },
    facts: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch', paddingHorizontal: spacing.base, marginTop: spacing.base },
    fact: { flex: 1, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.subtle, alignItems: 'center' },
    factLabel: { fontSize: 10, letterSpacing: 0.8, fontFamily: typography.fontFamily.semibold, color: colors.muted },
    factValue: { marginTop: 2, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' },
    qrBlock: { alignItems: 'center', marginTop: spacing.lg, gap: spacing.sm, paddingHorizontal: spacing.base },
    live: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
    expiredCode: { opacity: 0.2 },
    expiredText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.errorText, textAlign: 'center' },
    liveText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading },
    hint: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, textAlign: 'center' },
  }),
);
