export { AddComputer } from './AddComputer';
