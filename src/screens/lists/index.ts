export { lastActiveAt, startedAt } from './times';
export { unbrokenDots } from './text';
