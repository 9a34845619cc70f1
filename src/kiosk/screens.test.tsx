import { fireEvent, render, screen } from '@testing-library/react-native';

import { pressHardwareBack } from '../../test/hardwareBack';
import { useKioskStore } from './kioskStore';
import { KioskPairScreen } from './screens';

describe('kiosk pairing placeholder', () => {
  it.each([
    ['its back button', () => fireEvent.press(screen.getByTestId('kioskPair.back'))],
    ['the hardware back button', pressHardwareBack],
  ])('returns to sign-in with %s', (_name, goBack) => {
    useKioskStore.setState({ pairing: true });
    render(<KioskPairScreen />);
    goBack();
    expect(useKioskStore.getState().pairing).toBe(false);
  });
});
