// The device adapters the profile uses (alerts, the photo picker) as a log that the screen tests script and read.
import type { AlertButton } from '@/core/device/alert';
import type { PickedImage } from '@/core/device/imagePicker';

export interface ProfileDevice {
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  /** What the next library access request answers. */
  granted: boolean;
  /** What the picker hands back; null is a cancelled pick. */
  pick: () => Promise<PickedImage | null>;
  picks: number;
}

export const device: ProfileDevice = { alerts: [], granted: true, pick: async () => null, picks: 0 };

export function resetDevice(): void {
  device.alerts = [];
  device.granted = true;
  device.pick = async () => null;
  device.picks = 0;
}

export const deviceMocks = {
  alert: () => ({
    showAlert: (title: string, message?: string, buttons?: AlertButton[]) => {
      device.alerts.push({ title, message, buttons });
    },
  }),
  imagePicker: () => ({
    requestPhotoLibraryAccess: async () => device.granted,
    pickSquarePhoto: () => {
      device.picks += 1;
      return device.pick();
    },
  }),
};
