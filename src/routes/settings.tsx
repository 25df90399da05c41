/*
 * Puts the settings screen on its own route, passing no props.
 */
import { Settings } from '@/screens/settings';

export default Settings;
