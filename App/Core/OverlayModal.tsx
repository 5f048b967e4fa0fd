// A modal dialog, menu or picture that joins the back stack while it shows.
import React from 'react';
import { Modal, type ModalProps } from 'react-native';
import { useOverlayBack } from './useBackKey';

export type OverlayModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** What the back key (phone or browser) does while it shows; usually closes it. */
  onClose: () => void;
};

/** A `Modal` whose back key closes it first, before any screen's back step. */
export function OverlayModal({ onClose, visible = true, ...modal }: OverlayModalProps): React.JSX.Element {
  useOverlayBack(visible, onClose);
  return <Modal {...modal} visible={visible} onRequestClose={onClose} />;
}
