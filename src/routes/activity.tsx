/*
 * Serves the activity feed, which takes nothing from the address.
 */
import { ActivityScreen } from '@/screens/activity';

export default ActivityScreen;
