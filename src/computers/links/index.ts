export { OpenLink } from './OpenLink';
export { openParams, param } from './params';
export { Shared } from './Shared';
