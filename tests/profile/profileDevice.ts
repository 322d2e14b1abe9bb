// The device adapters the profile uses (alerts, the photo picker) as a log that the screen tests script and read.
import type { AlertButton } from '@/core/device/alert';
import type { PickedImage } from '@/core/device/imagePicker';

export interface ProfileDevice {
  alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
  /** What the picker hands back; null is a cancelled pick. */
  pick: () => Promise<PickedImage | null>;
  picks: number;
}

export const device: ProfileDevice = { alerts: [], pick: async () => null, picks: 0 };

export function resetDevice(): void {
  device.alerts = [];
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
    pickSquarePhoto: () => {
      device.picks += 1;
      return device.pick();
    },
  }),
};
