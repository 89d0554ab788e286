// `npm run simulator [-- --port 3333 --webposto-port 7080]`: the demo/training
// backend on this machine, with the simulated Webposto beside it.
import { defaultSeed, qrDoCupom } from './seed';
import { startSimulator } from './server';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.findIndex((a) => a === name || a.startsWith(name + '='));
  if (i < 0) return undefined;
  const a = args[i];
  // With `--port=3333` the value is what follows the first `=`. With `--port 3333` it is the next
  // argument, undefined when the option comes last, which lets the caller's default apply.
  return a.includes('=') ? a.slice(a.indexOf('=') + 1) : args[i + 1];
}

/**
 * The fallback applies only when `text` is undefined. 0 is accepted; a fraction, a negative
 * number, a value above 65535 or text that is not a number ends the process with code 2.
 */
function porta(text: string | undefined, fallback: number, what: string): number {
  const n = Number(text ?? fallback);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${what}: porta inválida "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // The command line wins over the environment, and 3333 applies when neither is set.
  const port = porta(option('--port') ?? process.env.SIMULATOR_PORT, 3333, '--port');
  const webpostoPort = porta(option('--webposto-port') ?? process.env.WEBPOSTO_PORT, 7080, '--webposto-port');
  const sim = await startSimulator({ port, webpostoPort });

  const lines = [
    '',
    'Simulador do posto (backend da rede) no ar',
    `  API:       ${sim.apiUrl}`,
    `  Controle:  ${sim.url}/__control/ (reset, script, requests, revoke-token, state, falhas)`,
    sim.webposto
      ? `  Webposto:  ${sim.webposto.url} (IP 127.0.0.1, porta ${sim.webposto.port})`
      : '  Webposto:  indisponível',
    '',
    'Logins de demonstração:',
    ...defaultSeed.postos.map((p) => {
      // A null integration prints as none, and a missing `fluxo` prints like false.
      const t = p.tipoIntegracao;
      const integ = t ? `${t.integracao}${t.fluxo ? ' (fluxo integrado)' : ''}` : 'sem integração';
      return `  ${p.login.padEnd(14)} senha ${p.password}  ${p.name} — ${integ}, ${p.funcionarios.length} funcionários`;
    }),
    '',
    'Cupons (código de abastecimento — QR):',
    ...defaultSeed.cupons.map((c) => `  ${c.codigo_abastece}  ${qrDoCupom(c.id)}  ${c.nota}`),
    '',
    'Ctrl+C encerra.',
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    // `finally` makes the process exit even when closing fails, with code 0 either way.
    sim.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start exits with 1, which a caller can tell from the 2 of an invalid port.
main().catch((e: unknown) => {
  console.error('Falha ao iniciar o simulador:', e instanceof Error ? e.message : e);
  process.exit(1);
});
