import type { ScreenMap } from '@/app/navigation/types';
import { Details } from './Details';
import { FullValueRequest } from './FullValueRequest';
import { LastSales } from './LastSales';
import { ScannerError } from './ScannerError';
import { ScannerManualCode } from './ScannerManualCode';
import { ScannerStepFour } from './ScannerStepFour';
import { ScannerStepOne } from './ScannerStepOne';
import { ScannerStepThree } from './ScannerStepThree';
import { ScannerStepTwo } from './ScannerStepTwo';

// Stacked screens of this flow, registered in the signed-in stack by route name.
export const voucherScreens: ScreenMap = {
  ScannerManualCode,
  FullValueRequest,
  ScannerStepOne,
  ScannerStepTwo,
  ScannerStepThree,
  ScannerStepFour,
  ScannerError,
  LastSales,
  Details,
};
