import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { refreshEnabledModules } from '../core/access/enabledModules';
import { configureNotificationHandler, useNotifications } from '../core/notifications/routing';
import { refreshSession } from '../core/session/refresh';
import { cacheOwnerKey, useAuthStore } from '../core/session/store';
import { colors, useScheme } from '../core/theme/scheme';
import { isKioskActive, useKioskStore } from '../kiosk/kioskStore';
import { KioskPairScreen, KioskRoot } from '../kiosk/screens';
import { secureStore } from '../platform/secureStore';
import { LocationDisclosureScreen } from '../punch/LocationDisclosureScreen';
import { OnboardingScreen } from '../signin/OnboardingScreen';
import { APP_STACK } from './appStack';
import { handleLocationChoice, runLocationStep, useLocationChoice } from './locationStep';
import { exposePreviewNavigation } from './previewNavigation';
import { chooseRootView, routingEnabled, type RootView } from './rootChoice';
import type { AppRouteParams } from '../core/navigation/routes';
import { STACK_SCREENS } from './screens';
import { followScheme } from './followScheme';
import { SplashScreen } from './SplashScreen';

const ONBOARDING_KEY = 'onboarding_completed';

configureNotificationHandler();

const Stack = createNativeStackNavigator<AppRouteParams>();
const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };

// The gates follow a light/dark switch in place, as the app stack's screens do.
const GATES = {
  Unlock: followScheme(STACK_SCREENS.Unlock),
  ForcePasswordChange: followScheme(STACK_SCREENS.ForcePasswordChange),
  Login: followScheme(STACK_SCREENS.Login),
};
const DisclosureGate = followScheme(() => <LocationDisclosureScreen onResolved={handleLocationChoice} />);
const OnboardingGate = followScheme(OnboardingScreen);

// Kept for the life of the process so a container mounted again (after the splash or kiosk
// mode) opens on the same screen. Tagged with the view it belongs to, so a gate never starts
// from the app stack's state.
let lastNavigation: { view: string; state: NavigationState } | null = null;

const viewKey = (view: RootView) => (view.kind === 'gate' ? view.route : view.kind);

export function RootNavigator() {
  const auth = useAuthStore(
    useShallow((s) => ({
      isHydrated: s.isHydrated,
      isAuthenticated: s.isAuthenticated,
      locked: s.locked,
      owner: cacheOwnerKey(s.session),
      mustChangePassword: s.session?.mustChangePassword === true,
    })),
  );
  const kiosk = useKioskStore(useShallow((s) => ({ hydrated: s.hydrated, device: s.device, exited: s.exited, pairing: s.pairing })));
  const scheme = useScheme();
  const [onboardingDone, setOnboardingDone] = useState<boolean | null>(null);
  const locationChoice = useLocationChoice((s) => s.choice);
  const navigation = useNavigationContainerRef<AppRouteParams>();

  const inputs = {
    sessionHydrated: auth.isHydrated,
    onboardingDone,
    kioskHydrated: kiosk.hydrated,
    kioskActive: isKioskActive(kiosk),
    pairing: kiosk.pairing,
    signedIn: auth.isAuthenticated,
    locked: auth.locked,
    mustChangePassword: auth.mustChangePassword,
    locationChoice,
  };
  const flush = useNotifications(navigation, routingEnabled(inputs));
  useEffect(() => exposePreviewNavigation(navigation), [navigation]);

  useEffect(() => {
    useAuthStore.getState().hydrateSession();
    useKioskStore.getState().hydrate();
    secureStore.getItem(ONBOARDING_KEY).then(
      (value) => setOnboardingDone(value === 'true'),
      // An unreadable flag would hold the splash for ever; show onboarding instead.
      () => setOnboardingDone(false),
    );
  }, []);

  // Signed-in work: the company's modules, and a refresh now and on every return to the foreground.
  const { isAuthenticated, owner, isHydrated } = auth;
  useEffect(() => {
    if (!isAuthenticated || owner === null) return;
    refreshEnabledModules().catch(() => undefined);
    refreshSession().catch(() => undefined);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refreshSession().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [isAuthenticated, owner]);

  // Location step, then push.
  useEffect(() => {
    if (!isHydrated) return;
    return runLocationStep(isAuthenticated, useAuthStore.getState().session);
  }, [isHydrated, isAuthenticated]);

  const markOnboardingDone = useCallback(async () => {
    try {
      await secureStore.setItem(ONBOARDING_KEY, 'true');
    } catch {
      // Shown again next start; this run goes on to sign-in.
    }
    setOnboardingDone(true);
  }, []);

  const theme = useMemo<Theme>(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: scheme === 'dark',
      colors: { ...base.colors, background: colors.page, card: colors.card, text: colors.text, border: colors.border },
    };
  }, [scheme]);

  const view = chooseRootView(inputs);
  if (view.kind === 'splash') return <SplashScreen />;
  if (view.kind === 'kiosk') return kiosk.device ? <KioskRoot device={kiosk.device} /> : <SplashScreen />;
  if (view.kind === 'pairing') return <KioskPairScreen />;

  const key = viewKey(view);
  const initialState = lastNavigation?.view === key ? lastNavigation.state : undefined;

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      initialState={initialState}
      onStateChange={(state) => {
        if (state) lastNavigation = { view: key, state };
      }}
      onReady={flush}
    >
      <Stack.Navigator screenOptions={NO_HEADER}>
        {view.kind === 'app' ? (
          APP_STACK.map(({ name, component, options }) => <Stack.Screen key={name} name={name} component={component} options={options} />)
        ) : view.route === 'LocationDisclosure' ? (
          <Stack.Screen name="LocationDisclosure" component={DisclosureGate} />
        ) : view.route === 'Onboarding' ? (
          <Stack.Screen name="Onboarding">{() => <OnboardingGate onDone={markOnboardingDone} />}</Stack.Screen>
        ) : (
          <Stack.Screen name={view.route} component={GATES[view.route]} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
