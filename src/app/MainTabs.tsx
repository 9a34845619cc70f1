/*
 * Builds the signed-in tabs: each screen is wrapped once at load, and the session and the user's
 * role decide which of them are registered. The navigator's own header is off, and its bar is
 * replaced by `FloatingTabBar`, which gets the badge counts as a prop.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo, type ComponentType } from 'react';

import { waitingCount } from '../approvals/approvalRules';
import { useApproverAccess } from '../approvals/useApproverAccess';
import { PERMS, usePermissions } from '../core/access/permissions';
import { useAuthStore } from '../core/session/store';
import { InTabsContext } from '../core/ui/inTabs';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { FloatingTabBar } from './FloatingTabBar';
import { followScheme } from './followScheme';
import { ScreenBoundary } from './ScreenBoundary';
import type { MainTabParams } from '../core/navigation/routes';
import { TAB_SCREENS } from './tabScreens';
import { visibleTabs, type TabKey } from './tabs';

const Tab = createBottomTabNavigator<MainTabParams>();

/**
 * The error boundary sits inside the tab, so a fault in one screen leaves the bar and the other
 * tabs working.
 */
function inTab(Screen: ComponentType<object>, name: string) {
  function TabScreen() {
    return (
      <InTabsContext.Provider value>
        <ScreenBoundary name={name}>
          <KeyboardSafe>
            <Screen />
          </KeyboardSafe>
        </ScreenBoundary>
      </InTabsContext.Provider>
    );
  }
  return TabScreen;
}

/**
 * Wrapped at module level because a wrapper made during render would be a new component type each
 * time, and React would remount the screen and lose its state.
 */
const WRAPPED = Object.fromEntries(Object.entries(TAB_SCREENS).map(([key, screen]) => [key, followScheme(inTab(screen, key))])) as unknown as Record<TabKey, ComponentType<object>>;

export function MainTabs() {
  const session = useAuthStore((s) => s.session);
  const { canApprove, hasTeam, pending } = useApproverAccess();
  const { hasPermission } = usePermissions();
  // Any one of the three is enough to count as leading people.
  const leadsPeople = canApprove || hasTeam || hasPermission(PERMS.teamView);
  const tabs = useMemo(() => visibleTabs(session, leadsPeople), [session, leadsPeople]);
  const badges = { TeamTab: waitingCount(pending) };

  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <FloatingTabBar {...props} badges={badges} />}>
      {tabs.map((tab) => (
        <Tab.Screen key={tab.key} name={tab.key} component={WRAPPED[tab.key]} options={{ title: tab.label }} />
      ))}
    </Tab.Navigator>
  );
}
