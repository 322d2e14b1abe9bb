/*
 * Buys a ticket as a guest, opens its receipt with the order's token, fills in the password form
 * that saves it to an account, and prints the last strings left on screen. The result is read from
 * the log.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import GuestReceiptScreen from '@/screens/checkout/receipt/[orderId]/index';
import { startDemoServer } from '../support/demoServer';
import { AppProviders, createTestQueryClient } from '../support/providers';
import { buyAsGuest } from './ticketKit';
it('x', async () => {
  const server = await startDemoServer();
  const order = await buyAsGuest(server);
  const client = createTestQueryClient();
  renderRouter({ 'checkout/receipt/[orderId]/index': GuestReceiptScreen, '(tabs)/wallet': () => <Text>wallet tab</Text> },
    { initialUrl: `/checkout/receipt/${order.orderId}?token=${order.token}`, wrapper: ({ children }) => <AppProviders client={client}>{children}</AppProviders> });
  await screen.findByText('Save this to a free account');
  fireEvent.changeText(screen.getByPlaceholderText('Choose a password'), 'new-pass-2026');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), 'new-pass-2026');
  fireEvent.press(screen.getByText('Save My Account'));
  // This fixed wait lets the save and its re-render finish. It uses three of the ten seconds
  // allowed below; Jest's default limit is five.
  await new Promise((r) => setTimeout(r, 3000));
  const all = screen.root ? JSON.stringify(screen.toJSON()).match(/"[^"]{6,}"/g) : [];
  console.log(all?.filter((s) => !s.includes('Tazu')).slice(-30));
  await server.close();
}, 10000);
