export { AssistantSettings } from './AssistantSettings';
