export { Settings } from './Settings';
export { TextSize } from './TextSize';
export { VoiceModel } from './VoiceModel';
