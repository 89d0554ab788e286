// The station panel's tabs and drawer entries, loaded together on first use (routes.ts).
export { ComandosBomba } from './ComandosBomba';
export { Diagnostico } from './Diagnostico';
export { Help } from './Help';
export { Home } from './Home';
export { Infos } from './Infos';
