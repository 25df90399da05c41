export { ConversationOptions } from './ConversationOptions';
