import { PendingScreen } from '@/components/shell/PendingScreen';

export default function EditProfileScreen() {
  return <PendingScreen title="Edit profile" />;
}
