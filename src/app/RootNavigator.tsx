import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentProps, type ComponentType } from 'react';
import { AppState } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { refreshEnabledModules } from '../core/access/enabledModules';
import { focusedRouteKey, refetchStaleOnScreen } from '../core/api/cacheActivity';
import { configureNotificationHandler, useNotifications } from '../core/notifications/routing';
import { refreshSession } from '../core/session/refresh';
import { cacheOwnerKey, useAuthStore } from '../core/session/store';
import { colors, useScheme } from '../core/theme/scheme';
import { isKioskActive, useKioskStore, type KioskDevice } from '../kiosk/kioskStore';
import { secureStore } from '../platform/secureStore';
import { onBackAtHistoryStart } from '../platform/systemBack';
import type { LocationDisclosureScreen as Disclosure } from '../punch/LocationDisclosureScreen';
import { OnboardingScreen } from '../signin/OnboardingScreen';
import { APP_STACK } from './appStack';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { LINKING } from './linking';
import { handleLocationChoice, runLocationStep, useLocationChoice } from './locationStep';
import { exposePreviewNavigation } from './previewNavigation';
import { chooseRootView, routingEnabled, type RootView } from './rootChoice';
import type { AppRouteParams } from '../core/navigation/routes';
import { followScheme } from './followScheme';
import { ScreenBoundary } from './ScreenBoundary';
import { MAIN_TABS, STACK_SCREENS } from './screens';
import { TAB_SCREENS } from './tabScreens';
import { SplashScreen } from './SplashScreen';

const ONBOARDING_KEY = 'onboarding_completed';

configureNotificationHandler();

const Stack = createNativeStackNavigator<AppRouteParams>();

// Screens a signed-out start never shows load when first needed.
const KioskRoot = lazyScreen<{ device: KioskDevice }>('KioskRoot', () => import('../kiosk/KioskRoot').then((m) => m.KioskRoot));
const KioskPairScreen = lazyScreen('KioskPairScreen', () => import('../kiosk/KioskPairScreen').then((m) => m.KioskPairScreen));
const LocationDisclosureScreen = lazyScreen<ComponentProps<typeof Disclosure>>('LocationDisclosureScreen', () =>
  import('../punch/LocationDisclosureScreen').then((m) => m.LocationDisclosureScreen),
);
const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };

// Each gate sits in its own boundary, and follows a light/dark switch in place, as the app
// stack's screens do.
function gate<P extends object>(Screen: ComponentType<P>, name: string): ComponentType<P> {
  function Gate(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Gate.displayName = `Gate(${name})`;
  return followScheme(Gate);
}
const GATES = {
  Unlock: gate(STACK_SCREENS.Unlock, 'Unlock'),
  ForcePasswordChange: gate(STACK_SCREENS.ForcePasswordChange, 'ForcePasswordChange'),
  Login: gate(STACK_SCREENS.Login, 'Login'),
};
const DisclosureGate = gate(() => <LocationDisclosureScreen onResolved={handleLocationChoice} />, 'LocationDisclosure');
const OnboardingGate = gate(OnboardingScreen, 'Onboarding');

// Kept for the life of the process so a container mounted again (after the splash or kiosk
// mode) opens on the same screen. Tagged with the view it belongs to, so a gate never starts
// from the app stack's state.
let lastNavigation: { view: string; state: NavigationState } | null = null;
let lastFocusedRoute: string | null = null;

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
  const queryClient = useQueryClient();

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
  // A screen opened from its address lies over the tabs in one browser entry: back there goes to the
  // tabs, as the phone's back would.
  useEffect(
    () =>
      onBackAtHistoryStart(() => {
        if (!navigation.isReady() || !navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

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
      if (state === 'active') refreshSession({ retryNow: true }).catch(() => undefined);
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
  // The home's code loads while a gate (or the splash of a signed-in start) is shown, so
  // reaching the home does not wait for it.
  const homeAhead = view.kind === 'gate' || auth.isAuthenticated;
  useEffect(() => {
    if (!homeAhead) return;
    void MAIN_TABS.preload();
    void TAB_SCREENS.HomeTab.preload();
  }, [homeAhead]);
  // The help pages are the one screen meant to open without a connection, so a signed-in
  // session fetches their code ahead, while it is online.
  useEffect(() => {
    if (auth.isAuthenticated) void (STACK_SCREENS.HelpFaq as LazyScreen).preload();
  }, [auth.isAuthenticated]);

  if (view.kind === 'splash') return <SplashScreen />;
  if (view.kind === 'kiosk') {
    return kiosk.device ? (
      <ScreenBoundary name="KioskRoot">
        <KioskRoot device={kiosk.device} />
      </ScreenBoundary>
    ) : (
      <SplashScreen />
    );
  }
  if (view.kind === 'pairing') {
    return (
      <ScreenBoundary name="KioskPairScreen">
        <KioskPairScreen />
      </ScreenBoundary>
    );
  }

  const key = viewKey(view);
  const initialState = lastNavigation?.view === key ? lastNavigation.state : undefined;

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={LINKING}
      initialState={initialState}
      onStateChange={(state) => {
        if (state) lastNavigation = { view: key, state };
        // A tab or screen shown again reads what changed while it was away, within its stale time.
        const focused = focusedRouteKey(state);
        if (focused !== lastFocusedRoute) {
          lastFocusedRoute = focused;
          void refetchStaleOnScreen(queryClient);
        }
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
