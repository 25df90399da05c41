export { type TunnelClient, type TunnelInfo, type TunnelVia, closeTunnel, openTunnel, tunnels } from './bridge';
export { missingModuleMessage } from './missing';
