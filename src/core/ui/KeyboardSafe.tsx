import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

// Padding by the covered part keeps the focused input visible; the window itself is not
// resized under edge-to-edge, so Android needs the padding too.
export function KeyboardSafe({ children }: { children?: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
