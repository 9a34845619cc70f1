import { NavigationContext } from '@react-navigation/native';
import { useQueryClient, useQueryErrorResetBoundary } from '@tanstack/react-query';
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { AppHeader } from '../core/ui/AppHeader';
import { Button } from '../core/ui/Button';
import { forgetFailedScreenLoads } from './lazyScreen';

type Props = { name: string; children: ReactNode };
type State = { failed: boolean };

/**
 * Holds one screen: while its code loads it shows the bare page colour, and a render fault (or a
 * failed load) shows this screen's own error with a retry, leaving the tab bar and back working.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  constructor(props: Props) {
    super(props);
    // Opening a screen again asks again for code that failed to load before.
    forgetFailedScreenLoads();
  }

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // Only the error's kind and where it struck: its message may carry personal data. Worded as
    // the root boundary's, so whatever watches for render faults sees these too.
    console.error(`Screen failed: ${error.name} in ${this.props.name}`, info.componentStack?.split('\n').slice(0, 4).join('\n'));
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) return <ScreenFault onRetry={this.retry} />;
    return this.props.children;
  }
}

function ScreenFault({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  const queryClient = useQueryClient();
  const { reset } = useQueryErrorResetBoundary();

  const retry = () => {
    forgetFailedScreenLoads();
    reset();
    // The failed screen's reads lost their observers when it went. Emptied (not just marked stale,
    // or the same answer would fault again before the new one lands), they are read afresh as it
    // mounts. Reads that other open screens hold are left as they are.
    void queryClient.resetQueries({ predicate: (query) => query.getObserversCount() === 0 });
    onRetry();
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="screen.error">
      <View style={styles.fault}>
        <AppHeader title="Could not show this screen" showBack={navigation?.canGoBack() ?? false} />
        <Text style={styles.body}>Something on this screen went wrong. Try again, or go back.</Text>
        <Button label="Try again" onPress={retry} fullWidth testID="screen.retry" />
      </View>
    </SafeAreaView>
  );
}

const styles = lazyStyles(() => ({
  page: { flex: 1, backgroundColor: colors.page },
  fault: { padding: spacing.xl, gap: spacing.base },
  body: { fontSize: typography.base, fontFamily: typography.fontFamily.body, color: colors.textSecondary },
}));
