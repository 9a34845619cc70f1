import { Alert } from 'react-native';

import type { SetSystemAlertFonts, SetSystemAlertScheme, ShowSystemAlert } from './systemAlert.types';

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => Alert.alert(title, message, buttons);

// The native dialog follows the app's appearance override by itself.
export const setSystemAlertScheme: SetSystemAlertScheme = () => {};

// The native dialog is drawn in the system's own faces.
export const setSystemAlertFonts: SetSystemAlertFonts = () => {};
