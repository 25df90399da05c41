export type { TunnelFrame, TunnelInfo, TunnelVia } from './bridge';
export type { TunnelClient } from './connections';
export { closeTunnel, openTunnel, tunnels } from './appTunnels';
export { missingModuleMessage } from './missing';
