export type SystemAlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The platform's modal alert; without buttons it has one default "OK" button. */
export type ShowSystemAlert = (title: string, message?: string, buttons?: SystemAlertButton[]) => void;

export type SystemAlertScheme = 'light' | 'dark';

/** Tells the alert which colour scheme the app draws in. */
export type SetSystemAlertScheme = (scheme: SystemAlertScheme) => void;

/** The app's own faces, for an alert the app draws itself: `text` for the message, `strong` for the title and buttons. */
export type SystemAlertFonts = { text: string; strong: string };

/** Tells the alert which faces the app draws in. */
export type SetSystemAlertFonts = (fonts: SystemAlertFonts) => void;
