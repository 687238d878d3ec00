import { Modal as ShownModal, ModalProps } from 'react-native';

// react-native-web marks its modal aria-modal from the first frame but names it a dialog only once
// its animation has ended, and not while another modal covers it: aria-modal without the dialog
// role is an error to assistive technology. Its role falls back to accessibilityRole, whose type
// has no "dialog" (a web role), so the dialog role holds throughout.
const DIALOG = { accessibilityRole: 'dialog' } as unknown as Pick<ModalProps, 'accessibilityRole'>;

/** React Native's Modal, a dialog to assistive technology as long as it is shown. */
export function Modal(props: ModalProps) {
  return <ShownModal {...props} {...DIALOG} />;
}
