/*
 * Serves the threads screen as a route of the tab group.
 */
import { Threads } from '@/screens/threads';

export default Threads;
