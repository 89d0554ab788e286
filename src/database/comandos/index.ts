// The pump command journal: plain service, words, and the app's instance.
import { sqlite } from '@/platform/sqlite';
import { RegistroComandos } from './RegistroComandos';
import { COMANDOS_DATABASE_NAME } from './tipos';

export * from './RegistroComandos';
export * from './tipos';
export * from './textos';

/** The app's journal; its file is opened on first use, and one it can't use is kept as "comandos-<date>.db". */
export const registroComandos = new RegistroComandos({
  open: () => sqlite.open(COMANDOS_DATABASE_NAME),
  setAside: async (stamp) => {
    const nome = `comandos-${stamp}.db`;
    await sqlite.rename(COMANDOS_DATABASE_NAME, nome);
    return nome;
  },
});
