export { NewTaskScreen, type NewTaskProps } from './NewTaskScreen';
