// The flow's screens, loaded together when the flow is first opened (routes.ts).
export { DestravarBicoConfirmar } from './DestravarBicoConfirmar';
export { DestravarBicoEscolher } from './DestravarBicoEscolher';
export { DestravarBicoPassos } from './DestravarBicoPassos';
export { DestravarEscolherFuncionario } from './DestravarEscolherFuncionario';
