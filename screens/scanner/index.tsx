import { ScannerEventPickerScreen } from '@/components/gate/ScannerEventPickerScreen';

export default ScannerEventPickerScreen;
