/**
 * Builds the support text by joining its lines with newlines; a null or undefined osVersion leaves
 * nothing after the label, while a 0 would still be printed.
 */
export interface DadosSuporte {
  name: string;
  state: string;
  osVersion: string | number | null | undefined;
  appVersion: string;
}

/** The message the help tab pre-fills in the support chat. */
export function mensagemSuporte({ name, state, osVersion, appVersion }: DadosSuporte): string {
  return [
    '',
    '    Olá, preciso de suporte ao posto credenciado.',
    '',
    'Informações:',
    '',
    `- Posto: ${name}`,
    `- Região (COD.): ${state}`,
    '- Sistema operacional: android',
    `- Versão OS: ${osVersion ?? ''}`,
    `- Versão app: ${appVersion}`,
    '    ',
  ].join('\n');
}
