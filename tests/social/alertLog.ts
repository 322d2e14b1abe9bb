// The alerts the social screens showed, through a stand-in for the alert adapter.
import type { AlertButton } from '@/core/device/alert';

export const alerts: { title: string; message?: string }[] = [];

export const alertMock = () => ({
  showAlert: (title: string, message?: string, _buttons?: AlertButton[]) => {
    alerts.push({ title, message });
  },
});
