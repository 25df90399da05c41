export { draftsLoaded, getDraft, loadDrafts, setDraft, useDraft, useDraftsLoaded } from './drafts';
export { DRAFT_EXPIRY_MS, DRAFTS_FILE, type DraftEntry } from './draftsFile';
export { ASSISTANT_DRAFT, composerDraft, draftKey, finishLaunch, launchDraftKey, type DraftKeys, type DraftOwner } from './keys';
