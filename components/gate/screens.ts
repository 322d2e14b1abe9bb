// The gate: its screens and the queue sync of a signed-in person, fetched together when first needed.
export { GateQueueSync } from './GateQueueSync';
export { unsentScansOf } from './gateQueue';
export { ScannerEventPickerScreen } from './ScannerEventPickerScreen';
export { ScannerScreen } from './ScannerScreen';
