/*
 * Wraps the routes in `Root` and gives the router its error boundary.
 */
import { Root } from '@/shell/root/Root';

export { ErrorBoundary } from '@/shell/root/ErrorBoundary';

export default Root;
