import { DeleteAccountScreen } from '@/components/profile/DeleteAccountScreen';

export default DeleteAccountScreen;
