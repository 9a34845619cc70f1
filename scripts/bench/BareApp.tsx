// The bench's bare app: the app's providers and its first screen, with every library the app
// uses loaded up front, so a comparison shows what the app's own start-up adds.
import '@expo/vector-icons/Feather';
import '@expo/vector-icons/MaterialCommunityIcons';
import '@react-navigation/bottom-tabs';
import 'axios';
import 'expo-application';
import 'expo-background-task';
import 'expo-constants';
import 'expo-device';
import 'expo-document-picker';
import 'expo-file-system';
import 'expo-image-picker';
import 'expo-linear-gradient';
import 'expo-local-authentication';
import 'expo-location';
import 'expo-notifications';
import 'expo-secure-store';
import 'expo-sharing';
import 'expo-status-bar';
import 'expo-task-manager';
import 'qrcode';
import 'react-native-reanimated';
import 'react-native-svg';
import 'zustand';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from '../../src/app/AppProviders';
import { RootErrorBoundary } from '../../src/app/RootErrorBoundary';
import { ThemeProvider } from '../../src/core/theme/ThemeProvider';
import { OnboardingScreen } from '../../src/signin/OnboardingScreen';

/**
 * Created at module level so the navigator keeps one identity; a new one made during a render
 * would remount the whole tree.
 */
const Stack = createNativeStackNavigator();

/**
 * Gives OnboardingScreen the one prop the bench must supply. onDone does nothing, so this app has
 * no second screen to go to. It is a named component because an inline function passed to
 * Stack.Screen would be a new component type on each render.
 */
function Onboarding() {
  return <OnboardingScreen onDone={() => undefined} />;
}

/**
 * Takes the place of ./src/app/App when metro.config.js sees KORVI_BENCH_BARE=1. The first screen
 * must show the text that run.ts waits for, or the bare timing ends in a timeout.
 */
export default function BareApp() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <RootErrorBoundary>
          <AppProviders>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Onboarding" component={Onboarding} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppProviders>
        </RootErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
