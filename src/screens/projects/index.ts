export { DiffScreen, type DiffProps } from './DiffScreen';
export { FileScreen, type FileProps } from './FileScreen';
export { ProjectScreen, type ProjectProps } from './ProjectScreen';
export { ProjectsScreen } from './ProjectsScreen';
