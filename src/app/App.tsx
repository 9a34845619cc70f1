// The location unit comes first: its background task must be defined whenever
// the system starts the app to run it, screen or not.
import '../punch/locationPing';
import '../kiosk/kioskStore';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followUserForFiles } from '../core/session/userFiles';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { breakLongWords } from '../platform/textBreaks';
import { AppProviders } from './AppProviders';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';

// From the first moment, not from the first documents screen: copies kept across a restart leave too.
followUserForFiles();
breakLongWords();

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <RootErrorBoundary>
          <AppProviders>
            <RootNavigator />
          </AppProviders>
        </RootErrorBoundary>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
