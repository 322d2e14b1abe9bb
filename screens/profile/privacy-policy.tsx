import { PendingScreen } from '@/components/shell/PendingScreen';

export default function PrivacyPolicyScreen() {
  return <PendingScreen title="Privacy Policy" />;
}
