import { PendingScreen } from '@/components/shell/PendingScreen';

export default function FindCompanyScreen() {
  return <PendingScreen title="Find Company" />;
}
