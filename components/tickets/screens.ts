// The wallet and receipt screens' pieces, fetched together the first time one of them is shown.
export { GuestReceiptView } from './GuestReceiptView';
export { WalletTickets } from './WalletTickets';
