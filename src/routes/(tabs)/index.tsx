/*
 * Serves the home screen as the index of the tab group.
 */
import { Orbit } from '@/screens/home';

export default Orbit;
