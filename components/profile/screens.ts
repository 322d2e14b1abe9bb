// The profile and account screens, fetched together the first time one of them is shown.
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { PrivacyPolicyScreen, TermsScreen } from './LegalPage';
export { ProfileScreen } from './ProfileScreen';
