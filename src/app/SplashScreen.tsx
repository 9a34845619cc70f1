/*
 * Fills the safe area with the page colour and centres a large spinner labelled "Loading"; it
 * takes no props and holds no state.
 */
import { ActivityIndicator } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';

export function SplashScreen() {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' }} testID="app.splash">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
    </SafeAreaView>
  );
}
