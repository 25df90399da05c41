export { SessionRow, type SessionRowProps } from './SessionRow';
export type { Conversation } from './rowText';
