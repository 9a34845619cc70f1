import { useEffect, useRef } from 'react';
import { Modal as PageModal, type ModalProps } from 'react-native';

import { addBackListener } from './systemBack';

/** The page's modal, hearing the browser's back as the phone's hears its back button: it asks to close, and
 * nothing under it moves. */
export function Modal(props: ModalProps) {
  const { visible = true, onRequestClose } = props;
  // The page's modal calls it without an event, as here.
  const requestClose = useRef(onRequestClose as (() => void) | undefined);
  useEffect(() => {
    requestClose.current = onRequestClose as (() => void) | undefined;
  });
  useEffect(() => {
    if (!visible) return;
    return addBackListener(() => {
      requestClose.current?.();
      return true;
    });
  }, [visible]);
  return <PageModal {...props} />;
}
