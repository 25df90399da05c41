// The wire layer: every record the daemons, the relay and the share service send, each with the
// reader that makes it from outside data. It imports nothing of the app but the platform.
export * from './agents';
export * from './assistant';
export * from './conversation';
export * from './daemon';
export * from './events';
export * from './files';
export * from './guards';
export * from './logins';
export * from './machines';
export * from './relay';
export * from './screen';
export * from './shares';
export * from './transcript';
export * from './usage';
export * from './work';
