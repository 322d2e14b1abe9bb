import { PendingScreen } from '@/components/shell/PendingScreen';

export default function TermsScreen() {
  return <PendingScreen title="Terms of Service" />;
}
