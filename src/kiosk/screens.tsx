import { useEffect } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import type { KioskDevice } from './deviceRecord';
import { useKioskStore } from './kioskStore';

// The kiosk shell and its pairing screen land with kiosk mode.
export function KioskRoot(_props: { device: KioskDevice }) {
  return (
    <View style={styles.page} testID="placeholder.KioskRoot">
      <Text style={styles.title}>KioskRoot</Text>
    </View>
  );
}

export function KioskPairScreen() {
  const closePairing = useKioskStore((s) => s.closePairing);
  // Pairing sits outside the navigator, so the hardware back button would otherwise close the app.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closePairing();
      return true;
    });
    return () => subscription.remove();
  }, [closePairing]);
  return (
    <View style={styles.page} testID="placeholder.KioskPair">
      <Text style={styles.title}>KioskPair</Text>
      <Button label="Back to sign-in" variant="outline" onPress={closePairing} testID="kioskPair.back" />
    </View>
  );
}

const styles = lazyStyles(() => ({
  page: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, gap: 16, backgroundColor: colors.page },
  title: { fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.heading },
}));
