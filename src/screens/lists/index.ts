export { lastActiveAt, startedAt } from './times';
