import { deviceAuth } from '../../platform/deviceAuth';
import { secureStore } from '../../platform/secureStore';
import { APP_NAME } from '../brand/brand';

export const BIOMETRIC_ENABLED_KEY = 'employee-mobile-biometric-enabled';
export const BIOMETRIC_OFFERED_KEY = 'korvione.biometricOffered';
const OFFERED_LIMIT = 20;

/** Hardware present and a biometric enrolled; raises a failure of the platform. */
export async function isBiometricAvailable(): Promise<boolean> {
  const [hardware, enrolled] = await Promise.all([deviceAuth.hasHardware(), deviceAuth.isEnrolled()]);
  return hardware && enrolled;
}

/** The device-wide switch; anything but "true" is off. */
export async function isBiometricEnabled(): Promise<boolean> {
  return (await secureStore.getItem(BIOMETRIC_ENABLED_KEY)) === 'true';
}

export async function setBiometricEnabled(on: boolean): Promise<void> {
  if (on) await secureStore.setItem(BIOMETRIC_ENABLED_KEY, 'true');
  else await secureStore.deleteItem(BIOMETRIC_ENABLED_KEY);
}

async function offeredIds(): Promise<string[]> {
  const text = await secureStore.getItem(BIOMETRIC_OFFERED_KEY);
  return (text ?? '').split(',').filter(Boolean);
}

/** Whether to offer biometric unlock to this user: once per user, only when possible; never raises. */
export async function shouldOfferBiometric(userId: number | null | undefined): Promise<boolean> {
  if (!userId) return false;
  try {
    if (await isBiometricEnabled()) return false;
    if ((await offeredIds()).includes(String(userId))) return false;
    return await isBiometricAvailable();
  } catch {
    return false;
  }
}

/** Remembers that the user was asked; keeps the newest 20 ids; never raises. */
export async function markBiometricOffered(userId: number): Promise<void> {
  try {
    const ids = await offeredIds();
    const id = String(userId);
    if (!ids.includes(id)) ids.push(id);
    await secureStore.setItem(BIOMETRIC_OFFERED_KEY, ids.slice(-OFFERED_LIMIT).join(','));
  } catch {
    // the offer is only shown again
  }
}

/** Shows the device-authentication prompt; a cancelled prompt gives false. */
export async function authenticateWithBiometric(): Promise<boolean> {
  const result = await deviceAuth.authenticate({
    promptMessage: `Unlock ${APP_NAME}`,
    fallbackLabel: 'Use Password',
    cancelLabel: 'Cancel',
  });
  return result.success;
}
