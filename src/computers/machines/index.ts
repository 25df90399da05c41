export { Machines } from './Machines';
