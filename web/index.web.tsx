import { AppRegistry } from 'react-native';
import { Hello } from '../App/Core/Hello';

AppRegistry.registerComponent('OxloChat', () => Hello);
AppRegistry.runApplication('OxloChat', { rootTag: document.getElementById('root') });
