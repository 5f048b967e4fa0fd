import type { ImageSourcePropType } from 'react-native';
import backgroundImage from '../Assets/Images/background.png';
import logoImage from '../Assets/Images/oxloworks_logo.png';
import splashImage from '../Assets/Images/splash.png';

// The bundler gives an asset id on a phone and an address in the browser; both are image sources.
export const images = {
  splash: splashImage as ImageSourcePropType,
  background: backgroundImage as ImageSourcePropType,
  oxloworks_logo: logoImage as ImageSourcePropType,
};
