import { TermsScreen } from '@/components/profile/LegalPage';

export default TermsScreen;
