/*
 * Shows the app's own screen for addresses that match no route.
 */
import { NotFound } from '@/shell/links/NotFound';

export default NotFound;
