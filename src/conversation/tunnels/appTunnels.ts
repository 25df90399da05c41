import { tunnelNative } from '@/platform/tunnel';

import { tunnelBridge } from './bridge';
import { missingModuleMessage } from './missing';

// The app's one bridge, over the module it found at start.
const app = tunnelBridge(tunnelNative, missingModuleMessage);

/** Starts a listener for the computer's `remote` port; resolves to the phone's local port. */
export const openTunnel = app.openTunnel;
/** Forgets the tunnel, then stops its listener (and with it the connections it accepted). */
export const closeTunnel = app.closeTunnel;
/** The open tunnels, in opening order. */
export const tunnels = app.tunnels;
