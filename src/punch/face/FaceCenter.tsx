/*
 * Draws a stateless message page whose words, buttons and test ids come from its props, leaving
 * what each button does to the caller.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../core/ui';
import { typography } from '../../core/theme/tokens';
import { STAGE_BACKGROUND } from './stageGeometry';

/**
 * Without `action` only the back button is drawn; there is no way to leave out `onBack`, so the
 * user always has an exit.
 */
type Props = {
  text: string;
  busy?: boolean;
  action?: { label: string; onPress: () => void };
  onBack: () => void;
  backLabel?: string;
  testID?: string;
};

/** A centred message on the stage background, with an optional action and a way back. */
export function FaceCenter({ text, busy = false, action, onBack, backLabel = 'Back', testID }: Props) {
  // Child ids are built from `testID`: "faceEnrol.center" gives "faceEnrol.center.text", ".action"
  // and ".back". Without one they stay undefined, which avoids ids such as "undefined.text".
  return (
    <View style={styles.wrap} testID={testID}>
      {busy && <ActivityIndicator color="#ffffff" size="large" accessibilityLabel={text} />}
      <Text style={styles.text} testID={testID ? `${testID}.text` : undefined}>
        {text}
      </Text>
      {action && <Button label={action.label} onPress={action.onPress} fullWidth testID={testID ? `${testID}.action` : undefined} />}
      <Button label={backLabel} variant="outline" onPress={onBack} fullWidth testID={testID ? `${testID}.back` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: STAGE_BACKGROUND, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: '#ffffff', fontSize: 16, textAlign: 'center', fontFamily: typography.fontFamily.medium, lineHeight: 23 },
});
