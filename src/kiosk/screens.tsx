import { Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { typography } from '../core/theme/tokens';
import type { KioskDevice } from './deviceRecord';

export { KioskPairScreen } from './KioskPairScreen';

// The kiosk shell lands with kiosk mode.
export function KioskRoot(_props: { device: KioskDevice }) {
  return (
    <View style={styles.page} testID="placeholder.KioskRoot">
      <Text style={styles.title}>KioskRoot</Text>
    </View>
  );
}

const styles = lazyStyles(() => ({
  page: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, gap: 16, backgroundColor: colors.page },
  title: { fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.heading },
}));
