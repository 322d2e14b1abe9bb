// The wallet's and the guest receipt's pieces, fetched together when first shown (and, for someone signed in,
// soon after the app starts, so the passes open later without signal).
export { GuestReceiptView } from './GuestReceiptView';
export { WalletTickets } from './WalletTickets';
