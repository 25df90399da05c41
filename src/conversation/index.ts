export { draftKey, draftsLoaded, getDraft, loadDrafts, useDraft, useDraftsLoaded } from './drafts';
export { SessionRow, type Conversation, type SessionRowProps } from './sessionRow';
