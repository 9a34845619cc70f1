import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { useSendGuard } from '../core/ui/useSendGuard';
import type { KioskDevice } from './deviceRecord';
import { KioskAdminMenu } from './KioskAdminMenu';
import { KioskError, kioskApi, type KioskHrSession } from './kioskApi';
import { KioskHr } from './KioskHr';
import { KioskPinGate, type KioskPinAnswer } from './KioskPinGate';
import { useKioskStore } from './kioskStore';
import { useKioskLock } from './useKioskLock';
import type { QueueAdmin } from './useKioskRuntime';

export type KioskRootState = 'home' | 'pin-menu' | 'menu' | 'pin-hr' | 'hr';

export type KioskShell = {
  state: KioskRootState;
  /** The "Admin" lock button of the top bar; only in "home". */
  lockButton: ReactNode;
  /** The body for the state; `home` (the check-in) is only built in "home", so it starts fresh on each return. */
  body: (home: () => ReactNode) => ReactNode;
};

/** The kiosk shell's states behind the admin PIN, and the pinning while the shell is shown. */
export function useKioskShell(device: KioskDevice, queue?: QueueAdmin, onReached?: () => void): KioskShell {
  const [state, setState] = useState<KioskRootState>('home');
  const [session, setSession] = useState<KioskHrSession | null>(null);
  const [menuError, setMenuError] = useState<string | null>(null);
  const [hrStarting, setHrStarting] = useState(false);
  // The PIN that opened the menu, in memory while the menu is open, so HR mode does not ask for it again.
  const menuPin = useRef<string | null>(null);
  const leave = useKioskStore((s) => s.leave);
  const opening = useRef(false);
  // Each HR start has a number; a Cancel moves it on, so a late answer opens nothing.
  const attempt = useRef(0);
  // The kiosk has no user session: an answer counts while the shell is shown.
  const guard = useSendGuard();

  useKioskLock(true);

  // The PIN travels a second time, with the HR number, for the HR session.
  const openHr = async ({ pin, hrEmployeeNo }: KioskPinAnswer) => {
    if (opening.current) return;
    opening.current = true;
    const mine = ++attempt.current;
    const sent = guard.stamp();
    const current = () => guard.stillShown(sent) && attempt.current === mine;
    setMenuError(null);
    setHrStarting(true);
    try {
      const answer = await kioskApi.startHr(device.token, pin, hrEmployeeNo ?? '');
      if (!current()) return;
      setSession(answer);
      setState('hr');
    } catch (failure) {
      if (!current()) return;
      // A PIN the server no longer takes is asked for again next time.
      if (failure instanceof KioskError && failure.code.startsWith('KIOSK_PIN')) menuPin.current = null;
      setMenuError(failure instanceof KioskError ? failure.message : 'HR mode could not be opened.');
      setState('menu');
    } finally {
      if (attempt.current === mine) {
        opening.current = false;
        if (guard.stillShown(sent)) setHrStarting(false);
      }
    }
  };

  const cancelHr = () => {
    attempt.current += 1;
    opening.current = false;
    setHrStarting(false);
    setState('menu');
  };

  const goHome = () => {
    menuPin.current = null;
    setState('home');
  };

  const lockButton =
    state === 'home' ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Admin" hitSlop={16} onPress={() => setState('pin-menu')} style={styles.lock} testID="kiosk.admin">
        <Feather name="lock" size={20} color={colors.textSecondary} />
      </Pressable>
    ) : null;

  const body = (home: () => ReactNode): ReactNode => {
    switch (state) {
      case 'pin-menu':
        return (
          <KioskPinGate
            key="pin-menu"
            device={device}
            title="Admin"
            askHr={false}
            onReached={onReached}
            onOk={({ pin }) => {
              menuPin.current = pin;
              setState('menu');
            }}
            onCancel={goHome}
          />
        );
      case 'menu':
        return (
          <KioskAdminMenu
            kioskName={device.kioskName}
            error={menuError}
            queue={queue}
            onHr={() => {
              setMenuError(null);
              setState('pin-hr');
            }}
            onLeave={() => {
              menuPin.current = null;
              leave();
            }}
            onBack={goHome}
          />
        );
      case 'pin-hr':
        return (
          <KioskPinGate
            key="pin-hr"
            device={device}
            title="HR mode"
            askHr
            knownPin={menuPin.current ?? undefined}
            busy={hrStarting}
            onReached={onReached}
            onOk={(answer) => void openHr(answer)}
            onCancel={cancelHr}
          />
        );
      case 'hr':
        if (session) {
          return (
            <KioskHr
              device={device}
              session={session}
              onExit={() => {
                setSession(null);
                goHome();
              }}
            />
          );
        }
        return home();
      default:
        return home();
    }
  };

  return { state, lockButton, body };
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    lock: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.subtleStrong },
  }),
);
