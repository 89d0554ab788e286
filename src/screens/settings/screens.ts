// The integration settings, loaded when first opened (routes.ts).
export { Integracao } from './Integracao';
