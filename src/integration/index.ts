// The integration service without React: screens use IntegracaoProvider/useIntegracao.
export * from './IntegracaoService';
export * from './inativos';
export * from './textos';
export type * from './types';
export { createWebpostoTransport } from './webposto/transport';
export { WEBPOSTO_PATH, envelope, leResposta, precoDoVoucher } from './webposto/soap';
