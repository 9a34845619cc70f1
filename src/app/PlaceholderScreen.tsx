/*
 * Makes simple centred pages that show a route's name, one component type per call.
 */
import { Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { typography } from '../core/theme/tokens';

/** Stands in for a screen that has not been built yet: shows its route name. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`placeholder.${routeName}`}>
        <Text style={styles.title}>{routeName}</Text>
      </View>
    );
  }
  // Tells the placeholders apart in React's component stacks, where they would otherwise all read
  // "Placeholder". Call the factory outside render, since a new type remounts the screen.
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = lazyStyles(() => ({
  page: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, backgroundColor: colors.page },
  title: { fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.heading },
}));
