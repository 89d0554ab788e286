// The flow's screens, loaded together when the flow is first opened (routes.ts).
export { LinxCarregaIDF } from './LinxCarregaIDF';
export { LinxEscolherBico } from './LinxEscolherBico';
export { LinxLiberaIDF } from './LinxLiberaIDF';
