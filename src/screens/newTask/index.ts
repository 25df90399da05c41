export { NewTask, type NewTaskProps } from './NewTask';
