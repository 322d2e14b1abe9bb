import { ChangePasswordScreen } from '@/components/profile/ChangePasswordScreen';

export default ChangePasswordScreen;
