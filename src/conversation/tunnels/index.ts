export type { TunnelClient, TunnelFrame, TunnelInfo, TunnelVia } from './bridge';
export { closeTunnel, openTunnel, tunnels } from './appTunnels';
export { missingModuleMessage } from './missing';
