// The checkout and payment screens' pieces, fetched together the first time one of them is shown.
export { CashRedemptionScreen } from './CashRedemptionScreen';
export { CheckoutForm } from './CheckoutForm';
export { PayScreen } from './PayScreen';
export { PurchasePage } from './PurchasePage';
