/*
 * Puts the companions screen on its own route, passing no props.
 */
import { Companions } from '@/screens/companions';

export default Companions;
