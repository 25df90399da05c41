export { Conversation, type ConversationProps } from './screen/ConversationScreen';
export { Composer, type ComposerActions, type ComposerProps } from './composer';
export { PortSheet, type PortSheetProps } from './ports';
export { Voice, type VoiceProps } from './voice';
export {
  ASSISTANT_DRAFT,
  composerDraft,
  draftKey,
  draftsLoaded,
  getDraft,
  launchDraftKey,
  loadDrafts,
  setDraft,
  useDraft,
  useDraftsLoaded,
} from './drafts';
// The screen is `Conversation`; a session row's record goes by another name here.
export { SessionRow, type Conversation as ConversationItem, type SessionRowProps } from './sessionRow';
export { ConversationOptions } from './options';
export { copyable, resumeImported, shareConversation, shareProject, showConversationActions, type ActionConversation, type ShareProject } from './actions';
