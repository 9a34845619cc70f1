/*
 * Draws the app's tab bar as a rounded strip floating over the screens, from the navigator's state
 * and a map of badge counts. Each route is matched by name to its entry in `TABS`, which gives the
 * icon and label. The `showTabLabels` preference picks between two layouts: a small label under
 * every icon, or a label beside the icon of the selected tab alone. A press goes through the
 * navigator's own event first, so listeners can stop the move.
 */
import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, useScheme } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, typography } from '../core/theme/tokens';
import { useUiPrefsStore } from '../core/theme/uiPrefs';
import { TAB_BAR_HEIGHT } from '../core/ui/inTabs';
import { TABS, badgeText, tabAccessibilityLabel } from './tabs';

/**
 * Badge counts are keyed by tab key, which is also the route name; a tab left out of the map
 * counts as 0.
 */
type Props = Pick<BottomTabBarProps, 'state' | 'navigation'> & { badges?: Partial<Record<string, number>> };

export function FloatingTabBar({ state, navigation, badges = {} }: Props) {
  const insets = useSafeAreaInsets();
  const showLabels = useUiPrefsStore((s) => s.showTabLabels);
  // Drawn again on a light/dark switch, whatever the tab navigator holds back.
  useScheme();

  // The bar stays clear of the system's bottom inset: an inset of 34 puts it at 38, and an inset
  // of 0 still leaves 12.
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { bottom: Math.max(insets.bottom, 8) + 4 }, shadows.lg]}
      testID="tabs.bar"
    >
      {state.routes.map((route, index) => {
        // A route with no entry in `TABS` draws nothing. The selected index still fits, because it
        // is compared with the position in `state.routes`, not among the drawn items.
        const tab = TABS.find((t) => t.key === route.name);
        if (!tab) return null;
        const selected = index === state.index;
        const count = badges[tab.key] ?? 0;
        const tint = selected ? colors.white : colors.muted;
        // On the selected pill the label sits beside the icon, so the badge moves to the pill's corner.
        const onPill = selected && !showLabels;
        // Built once and placed in one of two parents below. An absolute view is positioned
        // against its parent, so `badgeOnIcon` offsets hold inside the icon's view and
        // `badgeOnPill` offsets inside the whole pressable.
        const badge =
          count !== 0 ? (
            <View style={[styles.badge, onPill ? styles.badgeOnPill : styles.badgeOnIcon]} testID={`tabs.${tab.key}.badge`}>
              <Text style={styles.badgeText}>{badgeText(count)}</Text>
            </View>
          ) : null;

        const onPress = () => {
          // The event goes out even for the tab already selected, so a screen can react to a
          // second press, such as by scrolling to its top.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // Passing `route.params` on keeps the parameters the tab already holds.
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };

        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tabAccessibilityLabel(tab.label, count)}
            testID={`tabs.${tab.key}`}
            style={({ pressed }) => [
              showLabels ? styles.itemLabelled : styles.item,
              selected && styles.selected,
              selected && !showLabels && styles.selectedPill,
              pressed && styles.pressed,
            ]}
          >
            <View testID={`tabs.${tab.key}.icon`}>
              <Feather name={tab.icon} size={20} color={tint} />
              {onPill ? null : badge}
            </View>
            {showLabels ? (
              <Text style={[styles.labelSmall, { color: tint }]} numberOfLines={1} adjustsFontSizeToFit>
                {tab.label}
              </Text>
            ) : (
              selected && (
                <Text style={styles.label} testID={`tabs.${tab.key}.label`}>
                  {tab.label}
                </Text>
              )
            )}
            {onPill ? badge : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is absolute, so it takes no room in the layout and screens must leave space for it
 * themselves. `as const` keeps values such as 'row' as the literal types React Native's styles
 * require.
 */
const styles = lazyStyles(() => ({
  bar: {
    position: 'absolute' as const,
    left: 16,
    right: 16,
    height: TAB_BAR_HEIGHT,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.borderLight,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-around' as const,
    paddingHorizontal: 8,
  },
  item: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: radius.full,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    flexDirection: 'row' as const,
  },
  itemLabelled: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.full,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingHorizontal: 4,
  },
  selected: { backgroundColor: colors.navy },
  selectedPill: { paddingHorizontal: 16, gap: 8 },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 14, fontFamily: typography.fontFamily.semibold },
  labelSmall: { fontSize: 11, fontFamily: typography.fontFamily.semibold, marginTop: 2 },
  badge: {
    position: 'absolute' as const,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.error,
    borderWidth: 1.5,
    borderColor: colors.card,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  // Hung from the icon's top-right corner and growing rightwards, so a wide "99+" keeps off the glyph.
  badgeOnIcon: { top: -9, left: 13 },
  badgeOnPill: { top: -4, right: 0 },
  badgeText: { color: colors.white, fontSize: 10, fontFamily: typography.fontFamily.bold },
}));
