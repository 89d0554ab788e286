// The integration service without React: screens use IntegracaoProvider/useIntegracao.
export * from './IntegracaoService';
export * from './comando';
export { OperacoesWebposto } from './webposto/operacoes';
export { OperacoesCompanytec } from './companytec/operacoes';
export { OperacoesLinx } from './linx/operacoes';
export * from './bicos';
export * from './textos';
export type * from './types';
export { createWebpostoTransport } from './webposto/transport';
export { WEBPOSTO_PATH, envelope, leResposta, precoDoVoucher } from './webposto/soap';
