import { AppRegistry } from 'react-native';
import { Hello } from '../App/Core/Hello';

AppRegistry.registerComponent('OxloChat', () => Hello);
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('OxloChat', { rootTag });
