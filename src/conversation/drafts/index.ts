export { draftsLoaded, getDraft, loadDrafts, useDraft, useDraftsLoaded } from './drafts';
export { DRAFT_EXPIRY_MS, DRAFTS_FILE, type DraftEntry } from './draftsFile';
export { draftKey, type DraftOwner } from './keys';
