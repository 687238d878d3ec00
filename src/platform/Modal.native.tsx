// On Android and iOS the system's modal window is what assistive technology sees.
export { Modal } from 'react-native';
