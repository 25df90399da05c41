export { Conversation, type ConversationProps } from './screen/ConversationScreen';
