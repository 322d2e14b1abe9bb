import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { showAlert } from '@/core/device/alert';
import { pickSquarePhoto } from '@/core/device/imagePicker';
import { useUploadAvatar } from '@/core/profile';
import { useWriteGuard } from '@/core/writeGuard';

import { avatarUpload } from './profile';

export const UPLOAD_FAILED_TITLE = "Couldn't upload photo";

/**
 * The avatar change: a square pick, the upload, then the reloaded user shows the picture. The system's picker
 * needs no library access (it hands over only the picture chosen), so none is asked for: a person who once refused
 * access can still change the picture.
 */
export function useAvatarChange(): { change: () => void; uploading: boolean } {
  const { refreshUser } = useAuth();
  const upload = useUploadAvatar();
  const guard = useWriteGuard();

  const change = () =>
    void guard.run(async () => {
      let picked;
      try {
        picked = await pickSquarePhoto();
      } catch (failure) {
        showAlert(UPLOAD_FAILED_TITLE, errorMessage(failure));
        return;
      }
      if (!picked) return;
      const input = avatarUpload(picked);
      await guard.run(async () => {
        try {
          await upload.mutateAsync(input);
          await refreshUser();
        } catch (failure) {
          showAlert(UPLOAD_FAILED_TITLE, errorMessage(failure));
        }
      }, 'upload');
    }, 'avatar');

  return { change, uploading: guard.isPending('upload') };
}
