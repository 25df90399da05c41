export { resumeImported } from './resumeImported';
export { shareConversation, shareProject, type ShareProject } from './share';
export { showConversationActions } from './showConversationActions';
export type { ActionConversation } from './types';
export { copyable } from './words';
