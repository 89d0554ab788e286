// The Webposto flow's screens, loaded together when the flow is first opened (routes.ts).
export { Historico } from './Historico';
export { HistoricoAberto } from './HistoricoAberto';
export { HistoricoBomba } from './HistoricoBomba';
export { WebpostoCarregaPreset } from './WebpostoCarregaPreset';
export { WebpostoEscolherBico } from './WebpostoEscolherBico';
export { WebpostoLiberaPreset } from './WebpostoLiberaPreset';
