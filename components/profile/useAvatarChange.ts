import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { showAlert } from '@/core/device/alert';
import { pickSquarePhoto, requestPhotoLibraryAccess } from '@/core/device/imagePicker';
import { useUploadAvatar } from '@/core/profile';
import { useWriteGuard } from '@/core/writeGuard';

import { avatarUpload } from './profile';

export const PERMISSION_TITLE = 'Permission needed';
export const PERMISSION_MESSAGE =
  "Allow photo library access in your phone's Settings app to change your profile picture.";
export const UPLOAD_FAILED_TITLE = "Couldn't upload photo";

/** The avatar change: library access, a square pick, the upload, then the reloaded user shows the picture. */
export function useAvatarChange(): { change: () => void; uploading: boolean } {
  const { refreshUser } = useAuth();
  const upload = useUploadAvatar();
  const guard = useWriteGuard();

  const change = () =>
    void guard.run(async () => {
      let picked;
      try {
        if (!(await requestPhotoLibraryAccess())) {
          showAlert(PERMISSION_TITLE, PERMISSION_MESSAGE);
          return;
        }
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
