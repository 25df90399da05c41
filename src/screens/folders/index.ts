export { FolderPicker, type FolderPickerProps } from './FolderPicker';
export { byLastUsed } from './folderRows';
export { replies, messageOf, type Replies } from './replies';
