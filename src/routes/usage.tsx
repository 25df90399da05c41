/*
 * Puts the usage page on its own route, passing no props.
 */
import { UsagePage } from '@/screens/usage';

export default UsagePage;
