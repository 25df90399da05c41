export { OpenLink } from './OpenLink';
export { openParams } from './params';
export { Shared } from './Shared';
