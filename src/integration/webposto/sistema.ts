// Webposto, described once: SOAP on the station's network, set up on this device.
import { bicos, falha, ok, segundos, type SistemaDoPosto } from '../sistema';
import * as T from '../textos';
import { trocaWebposto } from './transport';

/**
 * The keys of `comandos` are the `nome` values OperacoesWebposto gives to `enviaComando`; rename
 * one in both places.
 */
export const webposto = {
  id: 'webposto',
  nome: 'Webposto',
  naRedeDoPosto: true,
  comandos: {
    preset_webposto: { texto: 'Preset', libera: true },
    consulta_webposto: { texto: 'Consulta do abastecimento', textoFeito: 'Consultado' },
    venda_webposto: { texto: 'Venda', textoFeito: 'Venda gerada' },
    destrava_webposto: { texto: 'Destravar bico' },
  },
  // Any validated voucher, while this device's Webposto integration is on.
  primeiraTela: 'WebpostoEscolherBico',
  // Strict comparison: an `ativo` left undefined counts as off.
  recebeCupom: (_cupom, integracao) => integracao.ativo === true && integracao.tipo === 'webposto',
  // Probes with the nozzle list because it is a plain read: no pump is preset and no sale is made.
  async sonda(deps, limite) {
    const inicio = Date.now();
    const troca = await trocaWebposto({ cliente: deps.webposto, integracao: deps.integracao(), funcao: 'CONSULTA_BICOS', parametro: '{}', timeout: limite });
    if (!troca.ok) {
      if (troca.tempoEsgotado) return falha(`O Webposto não respondeu em ${segundos(limite)}.`);
      // Told apart by its text alone, so the transport must fail with this same constant.
      if (troca.mensagem === T.ENDERECO_RECUSADO) return falha(`${T.ENDERECO_RECUSADO}: o endereço guardado do Webposto não é válido. Verifique a tela Integração.`);
      return falha(troca.mensagem);
    }
    const { RET, MEN, OBJ } = troca.resposta;
    // `MEN` is '' when the answer's wasn't a text; the sentence then ends in a full stop.
    if (RET !== 0) return falha(`O Webposto recusou a consulta dos bicos${MEN ? `: ${MEN}` : '.'}`);
    // A null or non-array `OBJ` passes the answer's schema, so it counts as 0 nozzles and still
    // succeeds.
    return ok(`Webposto respondeu em ${Date.now() - inicio} ms com ${bicos(Array.isArray(OBJ) ? OBJ.length : 0)}.`);
  },
} as const satisfies SistemaDoPosto;
