// The benchmarks' bare app: the same stack (Expo, router, TanStack Query, svg) with one home list and nothing of
// the app's own, to measure the app's cold start against.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

const client = new QueryClient();

export default function BareLayout() {
  return (
    <QueryClientProvider client={client}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
}
