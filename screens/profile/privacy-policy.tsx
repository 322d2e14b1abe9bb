import { PrivacyPolicyScreen } from '@/components/profile/LegalPage';

export default PrivacyPolicyScreen;
