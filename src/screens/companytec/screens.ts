// The flow's screens, loaded together when the flow is first opened (routes.ts).
export { CompanytecCarregaPreset } from './CompanytecCarregaPreset';
export { CompanytecEscolherBico } from './CompanytecEscolherBico';
export { CompanytecLiberaPreset } from './CompanytecLiberaPreset';
export { CompanytecTimeout } from './CompanytecTimeout';
