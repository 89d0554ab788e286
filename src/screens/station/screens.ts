// The station panel's tabs and drawer entries, loaded together on first use (routes.ts).
// The pump command journal's screen lives with the journal's name (screens/comandos).
export { ComandosBomba } from '../comandos/ComandosBomba';
export { Diagnostico } from './Diagnostico';
export { Help } from './Help';
export { Home } from './Home';
export { Infos } from './Infos';
