/*
 * Puts the join module's screen for adding a computer on a route.
 */
import { AddComputer } from '@/computers/join';

export default AddComputer;
