export { Voice, type VoiceProps } from './Voice';
