export { Composer, type ComposerProps } from './Composer';
export { keptAfterSend } from './keptText';
