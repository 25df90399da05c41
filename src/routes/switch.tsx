/*
 * Puts the switch screen on its own route, passing no props.
 */
import { Switch } from '@/screens/switch';

export default Switch;
