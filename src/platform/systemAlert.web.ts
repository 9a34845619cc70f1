import { addBackListener } from './systemBack';
import type { SetSystemAlertFonts, SetSystemAlertScheme, ShowSystemAlert, SystemAlertButton, SystemAlertFonts, SystemAlertScheme } from './systemAlert.types';

const LOOKS: Record<SystemAlertScheme, { box: string; title: string; body: string; action: string; destructive: string }> = {
  light: { box: '#ffffff', title: '#1f2a44', body: '#4b5568', action: '#1d63ed', destructive: '#dc2626' },
  dark: { box: '#1e293b', title: '#e2e8f0', body: '#b4c0d1', action: '#739ef4', destructive: '#fca5a5' },
};

let scheme: SystemAlertScheme = 'light';

// The page has no dialog of its own to follow the app's Appearance setting, so the app says which it draws in.
export const setSystemAlertScheme: SetSystemAlertScheme = (next) => {
  scheme = next;
};

let fonts: SystemAlertFonts | null = null;

// The page's own faces until the app names its faces.
export const setSystemAlertFonts: SetSystemAlertFonts = (next) => {
  fonts = next;
};

// Each face is one weight, so the weight stays normal: a heavier one would be drawn as a fake bold.
const face = (name: string | undefined) => (name ? `"${name}", system-ui, sans-serif` : 'system-ui, sans-serif');

// The web build of react-native has no alert at all, so the preview draws a small
// modal of its own into the page, where a browser check can read and answer it.
export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  if (typeof document === 'undefined') return;
  const list: SystemAlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const look = LOOKS[scheme];

  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'system-alert');
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: face(fonts?.text),
    fontWeight: 'normal',
  });

  const box = document.createElement('div');
  Object.assign(box.style, {
    width: 'min(320px, calc(100% - 48px))',
    padding: '22px 22px 10px',
    borderRadius: '6px',
    background: look.box,
    color: look.title,
    boxShadow: '0 12px 32px rgba(0, 0, 0, 0.3)',
  });

  const heading = document.createElement('div');
  heading.setAttribute('data-testid', 'system-alert.title');
  heading.textContent = title;
  Object.assign(heading.style, { fontSize: '18px', fontFamily: face(fonts?.strong), fontWeight: 'normal', marginBottom: '10px' });
  box.appendChild(heading);

  if (message) {
    const body = document.createElement('div');
    body.setAttribute('data-testid', 'system-alert.message');
    body.textContent = message;
    Object.assign(body.style, { fontSize: '15px', lineHeight: '1.4', color: look.body });
    box.appendChild(body);
  }

  // Back answers the alert as backing out of it: its cancel button, when it has one; else the alert stays up,
  // and nothing under it moves.
  const stopHearingBack = addBackListener(() => {
    const cancel = list.find((button) => button.style === 'cancel');
    if (cancel) close(cancel);
    return true;
  });
  const close = (button: SystemAlertButton) => {
    stopHearingBack();
    overlay.remove();
    button.onPress?.();
  };

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '14px' });
  for (const button of list) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, {
      border: 'none',
      background: 'transparent',
      minHeight: '44px',
      padding: '10px 8px',
      fontSize: '15px',
      fontFamily: face(fonts?.strong),
      fontWeight: 'normal',
      cursor: 'pointer',
      color: button.style === 'destructive' ? look.destructive : look.action,
    });
    element.addEventListener('click', () => close(button));
    row.appendChild(element);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
};
