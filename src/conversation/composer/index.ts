export { Composer, type ComposerActions, type ComposerProps } from './Composer';
export { keptAfterSend } from './keptText';
