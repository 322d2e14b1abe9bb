import { EditProfileScreen } from '@/components/profile/EditProfileScreen';

export default EditProfileScreen;
