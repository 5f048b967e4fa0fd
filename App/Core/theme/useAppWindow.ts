// The size of the window the app draws in; on a phone the whole window.
export { useWindowDimensions as useAppWindow } from 'react-native';
