/*
 * Answers addresses that match no other route with the not-found screen.
 */
import { NotFoundScreen } from '@/components/shell/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
