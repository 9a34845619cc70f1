import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { Button } from '../core/ui';

export type KioskAdminMenuProps = {
  kioskName: string;
  error: string | null;
  onHr: () => void;
  onLeave: () => void;
  onBack: () => void;
};

/** What the admin PIN opens: HR mode, leaving kiosk mode until the next start, or back. */
export function KioskAdminMenu({ kioskName, error, onHr, onLeave, onBack }: KioskAdminMenuProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="kioskMenu">
      <View style={styles.column}>
        <Text style={styles.title}>{kioskName}</Text>
        {!!error && (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskMenu.error">
            {error}
          </Text>
        )}
        <Button label="HR mode · Add faces" fullWidth onPress={onHr} testID="kioskMenu.hr" />
        <Button label="Leave kiosk mode" variant="outline" fullWidth onPress={onLeave} testID="kioskMenu.leave" />
        <Text style={styles.note}>Leaving is until this app restarts. To remove this tablet for good, unpair it under Attendance devices → Face kiosks on the web.</Text>
        <Button label="Back to the kiosk" variant="ghost" fullWidth onPress={onBack} testID="kioskMenu.back" />
      </View>
    </ScrollView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.page },
    body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    column: { width: '100%', maxWidth: 420, gap: 16, alignItems: 'center' },
    title: { fontSize: 26, color: colors.heading, fontFamily: 'Urbanist_700Bold', textAlign: 'center' },
    error: { color: colors.errorText, fontSize: 15, textAlign: 'center', fontFamily: 'Urbanist_500Medium' },
    note: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center', fontFamily: 'Urbanist_400Regular' },
  }),
);
