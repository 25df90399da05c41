export { FolderPicker, type FolderPickerProps } from './FolderPicker';
export { byLastUsed } from './folderRows';
