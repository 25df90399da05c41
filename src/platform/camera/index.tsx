import { Camera, CameraView } from 'expo-camera';

import type { CameraPermission, QrCameraProps, QrScanner } from './types';

export type { CameraPermission, QrCameraProps, QrScanner } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function QrCamera({ onCode, style }: QrCameraProps) {
  return <CameraView style={style} facing="back" barcodeScannerSettings={QR_ONLY} onBarcodeScanned={(result) => onCode(result.data)} />;
}

const read = ({ granted, canAskAgain }: CameraPermission): CameraPermission => ({ granted, canAskAgain });

export const scanner: QrScanner = {
  QrCamera,
  permission: async () => read(await Camera.getCameraPermissionsAsync()),
  ask: async () => read(await Camera.requestCameraPermissionsAsync()),
};
