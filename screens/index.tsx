import { PendingScreen } from '@/components/shell/PendingScreen';

export default function SplashScreen() {
  return <PendingScreen title="Tazu" />;
}
