import type { ComposerActions, ComposerProps } from '@/conversation/composer';

/** Every prop of the composer side by side, as a test names them. */
export type FlatComposerProps = Omit<ComposerProps, 'draft' | 'actions'> &
  ComposerActions & { draftKey?: string; launchKey?: string; fallbackKey?: string };

/** The composer's props grouped as it takes them. */
export function composerProps({ draftKey, launchKey, fallbackKey, onSend, onStop, loadCommands, upload, discard, onVoice, ...rest }: FlatComposerProps): ComposerProps {
  return { ...rest, draft: { draftKey, launchKey, fallbackKey }, actions: { onSend, onStop, loadCommands, upload, discard, onVoice } };
}
