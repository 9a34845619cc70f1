/*
 * Draws one centred page with the brand logo, the product name beneath it and a dark status bar;
 * it keeps no state and takes the logo, the name and the title colour from the brand module.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BRAND_COLORS, BRAND_LOGO, PRODUCT_NAME } from './src/core/brand/brand';

export default function App() {
  return (
    <View style={styles.page} testID="app.first">
      <Image source={BRAND_LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel={PRODUCT_NAME} />
      <Text style={styles.title}>{PRODUCT_NAME}</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', gap: 16 },
  logo: { width: 240, height: 68 },
  title: { fontSize: 20, fontWeight: '700', color: BRAND_COLORS.primary },
});
