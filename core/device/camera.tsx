import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** "unknown" until the platform has answered; anything but "granted" shows the request control. */
export type CameraPermissionState = 'unknown' | 'granted' | 'denied';

export interface CameraPermission {
  state: CameraPermissionState;
  request: () => Promise<void>;
}

export function useCameraPermission(): CameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => {
    await requestPermission();
  }, [requestPermission]);
  const state: CameraPermissionState =
    permission === null ? 'unknown' : permission.granted ? 'granted' : 'denied';
  return { state, request };
}

export interface QrCameraPreviewProps {
  /** Called with the text of every QR code the camera decodes, as often as it decodes it. */
  onCode: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera's preview, decoding QR codes only. */
export function QrCameraPreview({ onCode, style }: QrCameraPreviewProps) {
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (typeof result.data === 'string' && result.data.length > 0) onCode(result.data);
      }}
    />
  );
}
