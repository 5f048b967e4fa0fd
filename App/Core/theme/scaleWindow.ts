// The window sizes are scaled to on a phone: read once, so a later rotation does not make the layout jump.
import { Dimensions } from 'react-native';
import type { ScaleWindow } from './scaling';

const { width, height } = Dimensions.get('window');

// The phone scales text by the reader's font size itself.
export const scaleWindow: ScaleWindow = { width, height, fontScale: 1 };
