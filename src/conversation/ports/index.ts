export { PortSheet, type PortSheetProps } from './PortSheet';
export { LocalPage, type LocalPageProps, type LocalPageTarget } from './LocalPage';
