export { Threads } from './Threads';
