export { QueuedMessages, type QueuedMessagesProps } from './QueuedMessages';
export { NOT_SENT_ASKING, pressInTurn, sendOrAsk, vocabularyOf } from './sending';
export { useSend } from './useSend';
export { WorkingFor } from './WorkingFor';
