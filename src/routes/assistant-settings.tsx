/*
 * Serves the assistant's settings as a route outside the tab group.
 */
import { AssistantSettings } from '@/screens/assistant';

export default AssistantSettings;
