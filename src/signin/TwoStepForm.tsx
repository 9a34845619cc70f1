import { Text } from 'react-native';

import type { TwoStepChallenge } from '../core/api/authApi';
import { colors } from '../core/theme/scheme';

export type TwoStepFormProps = {
  challenge: TwoStepChallenge;
  onSignedIn: () => void;
  onRestart: (message: string) => void;
  onSetupRequired: () => void;
};

// The code form lands with the account-security work; until then the pass
// says that a code is needed.
export function TwoStepForm(_props: TwoStepFormProps) {
  return <Text style={{ color: colors.text }}>A sign-in code is needed for this account.</Text>;
}
