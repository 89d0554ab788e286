import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Frentista, ValidacaoResumo, Voucher } from '@/services/api/types';

// Route parameters of every navigator, so `navigate` is type-checked.
// Flow screens whose parameters are not fixed yet take a loose record.
type FlowParams = Record<string, unknown> | undefined;

export type AuthStackParamList = {
  SignIn: { multiple?: boolean } | undefined;
  SignInPassword: { login: string; multiple?: boolean };
};

export type AppTabParamList = {
  Initial: undefined;
  QRCodeScanner: undefined;
  'Histórico': undefined;
  Help: undefined;
};

export type AppStackParamList = {
  HomeTabs: NavigatorScreenParams<AppTabParamList> | undefined;
  FullValueRequest: { data: Voucher };
  Details: ValidacaoResumo;
  ScannerStepOne: { data: Voucher; valorBomba?: number };
  ScannerStepTwo: { data: Voucher; frentista: Frentista; valorBomba?: number };
  ScannerStepThree: { data: Voucher; frentista: Frentista; valorBomba?: number };
  ScannerStepFour: { data: Voucher; frentista: Frentista; dataUtilizacao?: string; valorBomba?: number };
  ScannerError: { errortype: string };
  ScannerManualCode: undefined;
  LastSales: undefined;
  SignIn: { multiple?: boolean } | undefined;
  SignInPassword: { login: string; multiple?: boolean };
  CompanytecEscolherBico: { data: Voucher; frentista: Frentista } | undefined;
  CompanytecCarregaPreset: FlowParams;
  CompanytecLiberaPreset: FlowParams;
  CompanytecTimeout: FlowParams;
  WebpostoEscolherBico: { data: Voucher; frentista: Frentista } | undefined;
  WebpostoCarregaPreset: FlowParams;
  WebpostoLiberaPreset: FlowParams;
  HistoricoAberto: FlowParams;
  HistoricoBomba: FlowParams;
  LinxEscolherBico: { data: Voucher; frentista: Frentista } | undefined;
  LinxLiberaIDF: FlowParams;
  LinxCarregaIDF: FlowParams;
  DestravarBicoEscolher: FlowParams;
  DestravarEscolherFuncionario: FlowParams;
  DestravarBicoConfirmar: FlowParams;
  DestravarBicoPassos: FlowParams;
};

export type AppDrawerParamList = {
  Home: NavigatorScreenParams<AppStackParamList> | undefined;
  Infos: undefined;
  Integracao: undefined;
};

/** Every route name of the signed-in tree, for `navigate` across navigators. */
export type SignedInParamList = AppDrawerParamList & AppStackParamList & AppTabParamList;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` navigate to any route of the signed-in tree by name.
    interface RootParamList extends SignedInParamList {}
  }
}

/** Route names of the signed-in stack, in their order. */
export const APP_STACK_ROUTES = [
  'HomeTabs',
  'FullValueRequest',
  'Details',
  'ScannerStepOne',
  'ScannerStepTwo',
  'ScannerStepThree',
  'ScannerStepFour',
  'ScannerError',
  'ScannerManualCode',
  'LastSales',
  'SignIn',
  'SignInPassword',
  'CompanytecEscolherBico',
  'CompanytecCarregaPreset',
  'CompanytecLiberaPreset',
  'CompanytecTimeout',
  'WebpostoEscolherBico',
  'WebpostoCarregaPreset',
  'WebpostoLiberaPreset',
  'HistoricoAberto',
  'HistoricoBomba',
  'LinxEscolherBico',
  'LinxLiberaIDF',
  'LinxCarregaIDF',
  'DestravarBicoEscolher',
  'DestravarEscolherFuncionario',
  'DestravarBicoConfirmar',
  'DestravarBicoPassos',
] as const satisfies readonly (keyof AppStackParamList)[];
