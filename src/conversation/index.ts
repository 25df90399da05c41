export { Conversation, type ConversationProps } from './screen/ConversationScreen';
export { draftKey, draftsLoaded, getDraft, loadDrafts, useDraft, useDraftsLoaded } from './drafts';
// The screen is `Conversation`; a session row's record goes by another name here.
export { SessionRow, type Conversation as ConversationItem, type SessionRowProps } from './sessionRow';
