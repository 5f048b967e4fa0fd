// The size of the window the app draws in; in a browser the phone-width column, following resizes.
import { useWindowDimensions } from 'react-native';
import { columnOf } from './browserWindow';

export function useAppWindow(): { width: number; height: number } {
  return columnOf(useWindowDimensions());
}
