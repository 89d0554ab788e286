import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { HistoricoRecord } from '@/database/models';
import type { BicoCompanytec } from '@/integration/types';
import type { BicoDestravar } from '@/screens/unlock/bicos';
import type { Frentista, ValidacaoResumo, Voucher } from '@/services/api/types';

// Route parameters of every navigator, so `navigate` is type-checked.

/** The resend screen serves a Companytec preset or an unlock. */
export type CompanytecTimeoutParams =
  | { origem: 'preset'; bico: BicoCompanytec; data: Voucher; frentista: Frentista }
  // `frentista`, when the unlock screen has one, goes to the command journal.
  | { origem: 'destravaBico'; bico: BicoDestravar; frentista?: Frentista };

/** Linx: `bico` is the nozzle's `bico_nome`, `produtoBico` its `produto_nome`. */
export type LinxParams = { bico: string; produtoBico: string; data: Voucher; frentista: Frentista };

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
  CompanytecCarregaPreset: { bico: BicoCompanytec; data: Voucher; frentista: Frentista };
  CompanytecLiberaPreset: { bico: BicoCompanytec; data: Voucher; frentista: Frentista };
  CompanytecTimeout: CompanytecTimeoutParams;
  WebpostoEscolherBico: { data: Voucher; frentista: Frentista } | undefined;
  /** `bico`: the nozzle's `bic_ds_referencia`. */
  WebpostoCarregaPreset: { bico: string; data: Voucher; frentista: Frentista; produtoBico?: string };
  /** `idHistorico` is absent when the open refuelling could not be saved. */
  WebpostoLiberaPreset: { bico: string; idPreset: number; data: Voucher; idHistorico?: string; frentista: Frentista };
  /** `frentista`: the attendant's name; `codigo`: the code typed; `data`: his open refuellings (non-empty). */
  HistoricoAberto: { data: HistoricoRecord[]; frentista: string; codigo: string };
  HistoricoBomba: { data: HistoricoRecord; frentista: string; codigo: string };
  LinxEscolherBico: { data: Voucher; frentista: Frentista } | undefined;
  LinxLiberaIDF: LinxParams;
  LinxCarregaIDF: LinxParams;
  DestravarBicoEscolher: undefined;
  DestravarEscolherFuncionario: { bico: BicoDestravar };
  /** `frentista` is given for a Webposto nozzle only. */
  DestravarBicoConfirmar: { bico: BicoDestravar; frentista?: Frentista };
  DestravarBicoPassos: { bico: BicoDestravar; frentista?: Frentista };
};

/** A stacked screen: its component, and the options its registration carries (e.g. no back gesture). */
export type ScreenEntry = ComponentType<any> | { component: ComponentType<any>; options?: NativeStackNavigationOptions };

/** Stacked screens by route name, as each flow's `routes.ts` exports them. */
export type ScreenMap = Partial<Record<keyof AppStackParamList, ScreenEntry>>;

export type AppDrawerParamList = {
  Home: NavigatorScreenParams<AppStackParamList> | undefined;
  Infos: undefined;
  Integracao: undefined;
  ComandosBomba: undefined;
  Diagnostico: undefined;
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
