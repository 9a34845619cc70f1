import { placeholderScreen } from '../app/PlaceholderScreen';
import type { KioskDevice } from './deviceRecord';

// The kiosk shell and its pairing screen land with kiosk mode.
export const KioskRoot: React.ComponentType<{ device: KioskDevice }> = placeholderScreen('KioskRoot');
export const KioskPairScreen: React.ComponentType = placeholderScreen('KioskPair');
