/*
 * Puts the machines screen on its own route, passing no props.
 */
import { Machines } from '@/computers/machines';

export default Machines;
