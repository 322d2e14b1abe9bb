// The checkout and payment screens' pieces and the event's ticket cards, fetched together when first shown.
export { CashRedemptionScreen } from './CashRedemptionScreen';
export { CheckoutForm } from './CheckoutForm';
export { PayScreen } from './PayScreen';
export { PurchasePage } from './PurchasePage';
export { TicketTierCard } from './TicketTierCard';
