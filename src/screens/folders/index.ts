export { FolderPicker, type FolderPickerProps } from './FolderPicker';
export { byLastUsed } from './folderRows';
export { attempt, messageOf, replies, type Replies } from './replies';
export { useApi } from './useApi';
