/*
 * Catches errors thrown while the tree below renders and puts a page with two buttons in its
 * place. One flag drives it: React sets it through `getDerivedStateFromError`, and both buttons
 * clear it, one at once and one after signing out. Errors in event handlers or in promises do not
 * reach a React error boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { signOut } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';

type State = { failed: boolean };

/** A render fault anywhere below shows a plain page with a way on, never a white screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * Runs during rendering, so it must have no side effects; the logging belongs in
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // Only the error's kind and where it struck: its message may carry personal data.
    console.error(`Screen failed: ${error.name}`, info.componentStack?.split('\n').slice(0, 4).join('\n'));
  }

  /**
   * The children were unmounted by the failure, so they mount again with fresh state. If they
   * throw again, this page returns.
   */
  private retry = () => this.setState({ failed: false });

  /**
   * Waits for the sign-out to finish, so the children do not mount again halfway through it.
   */
  private signInAgain = () => {
    void signOut().then(this.retry);
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="crash.screen">
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.body}>This screen could not be shown. Try again, or sign in again if it keeps happening.</Text>
        <Button label="Try again" onPress={this.retry} fullWidth testID="crash.retry" />
        <Button label="Sign in again" variant="outline" onPress={this.signInAgain} fullWidth testID="crash.signIn" />
      </View>
    );
  }
}

const styles = lazyStyles(() => ({
  page: { flex: 1, justifyContent: 'center' as const, padding: spacing.xl, gap: spacing.base, backgroundColor: colors.page },
  title: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'center' as const },
  body: { fontSize: typography.base, fontFamily: typography.fontFamily.body, color: colors.textSecondary, textAlign: 'center' as const },
}));
