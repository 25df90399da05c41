export { Diff, type DiffProps } from './Diff';
export { FileScreen, type FileProps } from './FileScreen';
export { ProjectScreen, type ProjectProps } from './ProjectScreen';
export { Projects } from './Projects';
