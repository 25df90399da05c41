export { ActivityScreen } from './ActivityScreen';
export { day } from './day';
