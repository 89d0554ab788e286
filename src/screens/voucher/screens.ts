// The flow's screens, loaded together when the flow is first opened (routes.ts).
export { Details } from './Details';
export { FullValueRequest } from './FullValueRequest';
export { LastSales } from './LastSales';
export { Scanner } from './Scanner';
export { ScannerError } from './ScannerError';
export { ScannerManualCode } from './ScannerManualCode';
export { ScannerStepFour } from './ScannerStepFour';
export { ScannerStepOne } from './ScannerStepOne';
export { ScannerStepThree } from './ScannerStepThree';
export { ScannerStepTwo } from './ScannerStepTwo';
