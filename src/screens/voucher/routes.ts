import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The validation flow's screens (the scanner tab among them), loaded on first use. */
export const voucherFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name.
export const voucherScreens: ScreenMap = {
  ScannerManualCode: voucherFlow('ScannerManualCode'),
  FullValueRequest: voucherFlow('FullValueRequest'),
  ScannerStepOne: voucherFlow('ScannerStepOne'),
  ScannerStepTwo: voucherFlow('ScannerStepTwo'),
  ScannerStepThree: voucherFlow('ScannerStepThree'),
  ScannerStepFour: voucherFlow('ScannerStepFour'),
  ScannerError: voucherFlow('ScannerError'),
  LastSales: voucherFlow('LastSales'),
  Details: voucherFlow('Details'),
};
