// On the phone a modal hears the back button itself and asks to close.
export { Modal } from 'react-native';
