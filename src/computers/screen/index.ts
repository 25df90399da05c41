export { MacScreen } from './MacScreen';
