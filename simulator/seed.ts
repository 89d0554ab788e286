// Demo and test data of the station simulator. Everything the backend answers
// comes from here (deep-copied on every reset), so new cases are added by
// adding entries. Station logins share one demo password.

/** `tipoProduto` "C" is fuel counted in litres; anything else is units. */
export type TipoProduto = 'C' | 'S' | 'P';

/**
 * Code and identifier are strings so that leading zeros survive: '007' and '00000007' in the demo
 * data would both become 7 as numbers.
 */
export interface Funcionario {
  nome: string;
  /** Three-digit code typed by the attendant (`/employeer?code=`). */
  codigo: string;
  /** The employee's identifier in the station's pump automation. */
  identfid: string;
}

export interface TipoIntegracao {
  /**
   * An open string, so the compiler does not catch a misspelt integration name in a new entry.
   */
  integracao: string;
  /**
   * May be left out, as `posto.oeste` does; readers have to treat a missing value as well as true
   * and false.
   */
  fluxo?: boolean;
}

/** How the pump equipment answers a command sent to one Companytec nozzle. */
export type RespostaComando =
  | { tipo: 'ok'; message?: string }
  | { tipo: 'timeout'; message?: string }
  | { tipo: 'erro'; message: string }
  /** Timed out and flagged as error at once (the app must treat it as a timeout). */
  | { tipo: 'timeoutErro'; message: string };

/**
 * Seed entries are built with `bicoCt`, which fills the technical fields from the nozzle number
 * and leaves `preset` and `destrava` out unless the entry passes them.
 */
export interface BicoCompanytec {
  /**
   * Counted from 1; `bicoCt` derives `connector` and `position` from it.
   */
  bico: number;
  /**
   * 'NONE' is a special value here: `bicoCt` then leaves `combustivelOriginal` empty, while the
   * nozzle can still carry a price, as nozzle 5 of `posto.centro` does with 5.8.
   */
  combustivel: string;
  combustivelOriginal: string;
  /**
   * Reais per litre as a number (5.89), unlike the formatted text in a voucher's `value_litro` and
   * the cents in `valorComDesconto`.
   */
  preco: number;
  totalDecimais: number;
  volumeDecimais: number;
  /**
   * Set per nozzle, not per station: `posto.leste` has one nozzle with 'CBC' and another with
   * 'EzTech', so code must not take the first nozzle's value for the rest.
   */
  protocol: string;
  connector: string;
  hardware: string;
  iCom: string;
  mode: string;
  /**
   * Text although it holds a number, like `connector`; a strict comparison with a number is false.
   */
  position: string;
  /**
   * Answer to `/dispensers/preset_ct`; "ok" when absent. A list is played in
   * order, one answer per command, and its last answer repeats.
   */
  preset?: RespostaComando | RespostaComando[];
  /** Answer to `/dispensers/destrava_bico`, as `preset`. */
  destrava?: RespostaComando | RespostaComando[];
}

/**
 * The seed has three shapes of this: a list with nozzles, an empty list and no list. Reading
 * `bicos_inativos` without a check fails on the third.
 */
export interface DispenserInativo {
  dispenser: number;
  /** Left out on purpose in some entries: the app must cope with it. */
  bicos_inativos?: { bico: number }[];
}

/**
 * `id` and `bico_nome` are unrelated: 9001 is the nozzle named 'B04' and 9002 the one named '10'.
 * Neither can be worked out from the other.
 */
export interface BicoLinx {
  id: number;
  /**
   * Free text, not a number: the seed has 'B04', '10', 'B 07 & A' and 'ARLA'. Code that sorts or
   * matches by number has to cope with letters, leading zeros, spaces and names without a digit.
   */
  bico_nome: string;
  produto_nome: string;
  /** Body of the `/preset_link` answer for this nozzle; accepted (`status` "200") when absent. */
  trocaPreco?: { status: string; message?: string };
}

/** One element of `/abastecimentos` (a voucher validated at the station). */
export interface Abastecimento {
  /**
   * Written by hand in the seed as 24 hexadecimal digits; nothing here generates it or checks that
   * it is unique, so a new entry needs its own.
   */
  id: string;
  /** Fixed ISO time; when absent the time is `minutosAtras` before the reset. */
  created_at?: string;
  /**
   * Used only by `resetState`, which turns it into `created_at` and then deletes it, so entries in
   * the running state no longer have it. With 14 and a reset at 12:00:00 the entry gets 11:46:00.
   * A missing value counts as 0, and a `created_at` already present wins. The age counts from the
   * latest reset, not from the start of the process.
   */
  minutosAtras?: number;
  /**
   * Spacing is kept as written, and the seed has a name with two spaces in a row; splitting such a
   * name on single spaces gives an empty part.
   */
  customer_name: string;
  /**
   * The spelling of this key is part of the data shape, so correcting it here alone breaks its
   * readers. The value is a copy of the name, not a link to `Funcionario`: renaming an employee
   * leaves old entries as they were.
   */
  eployeer_name: string;
  /** Simulator-relative picture path (made absolute when answered), or null. */
  customer_avatar: string | null;
  /**
   * Also holds services, such as 'Lavagem Completa' with `tipoProduto` 'S'.
   */
  fuel: string;
  /**
   * Typed as a plain string, not as `TipoProduto`, so the compiler accepts other letters here.
   */
  tipoProduto: string;
  /**
   * A number or numeric text, and the seed has both (20 and '35.5'). Convert before calculating:
   * '35.5' + 1 gives '35.51'. For units it is a count, such as 2 washes.
   */
  liters: number | string;
  placa?: string;
  autEstampagem?: string;
  tipoDesconto?: string;
  /**
   * In cents: 990 stands for R$ 9,90 and 100000 for R$ 1.000,00.
   */
  valorComDesconto?: number;
  /**
   * Independent of the amount: an entry can have a discount value and no code.
   */
  codigoDesconto?: string;
}

/**
 * A reset puts new objects in the state, so a `Posto` obtained before it is detached and changes
 * to it are lost. Look the station up again with `findPosto` after a reset.
 */
export interface Posto {
  /** Backend user id of the station login (a JSON number on the wire). */
  userId: number;
  /**
   * Issued tokens point to this value, and `resetState` drops those whose login is not in the
   * seed, so renaming a login ends its sessions at the next reset. `findPosto` compares it
   * exactly, case included, and returns the first match, so it must be unique and must not equal
   * another station's `userId`.
   */
  login: string;
  /**
   * Kept as plain text, because the CLI prints it next to the login at start.
   */
  password: string;
  name: string;
  state: string;
  list: boolean;
  /** Raw JSON answered by `/postoVisivel`. */
  visivel: boolean | number | string | null;
  /**
   * Must be an array even when empty, since the CLI reads its length. Codes need to be unique only
   * as far as one station's list goes; each station has its own.
   */
  funcionarios: Funcionario[];
  /** `null`: `/tipo_integracao` fails with 500. */
  tipoIntegracao: TipoIntegracao | null;
  /** `null`: the station has no Companytec equipment. */
  bicosCompanytec: BicoCompanytec[] | null;
  /**
   * Never null, unlike the nozzle lists around it: a station with nothing to flag has an empty
   * array.
   */
  bicosInativos: DispenserInativo[];
  /** `null`: the station has no Linx integration. */
  bicosLinx: BicoLinx[] | null;
  /**
   * Required even when empty, because `resetState` loops over it without a check. The seed lists
   * the newest entry first (14, 52, 95, 180, 240 minutes); `resetState` keeps that order and does
   * not sort.
   */
  abastecimentos: Abastecimento[];
  /** Where this station's Webposto is reached (the simulated one in the demo). */
  webposto?: { ip: string; porta: string };
}

/**
 * No field ties a voucher to a station: the state holds one list beside the stations, not one per
 * station.
 */
export interface Cupom {
  /**
   * `qrDoCupom` places this in the QR text, while `codigo_abastece` is typed by hand; the two are
   * separate keys to the same voucher, and each must be unique.
   */
  id: string;
  /** Seven-character fuelling code typed on the manual entry screen. */
  codigo_abastece: string;
  name: string;
  /**
   * Number or numeric text, as in `Abastecimento`: 30 in one voucher and '20' in the next.
   */
  liters: number | string;
  /**
   * Formatted text with currency sign and decimal comma, so `Number('R$ 5,59')` is NaN. The number
   * of decimals varies too: one voucher has 'R$ 6,1'.
   */
  value_litro: string;
  /**
   * Same text format as `value_litro`, and higher than it in every seed voucher.
   */
  valorZelmora: string;
  /**
   * Holds a person's number (11 digits) or a company's (14 digits, as in '12.345.678/0001-95'),
   * with punctuation, so neither length nor mask is fixed.
   */
  cpf: string;
  /**
   * Text, because codes such as '0042' and '0007' lose their zeros as numbers.
   */
  customer_code: string;
  /**
   * Can contain quotes, `&`, `<` and `>`, as the second voucher does, so it has to be escaped
   * wherever it goes into markup.
   */
  ownerName: string;
  tipoProduto: string;
  tipoDesconto?: string;
  /**
   * In cents, as in `Abastecimento`. 0 is a value of its own, different from a missing field:
   * voucher ADT0015 has a discount type with amount 0, and a plain truthiness test cannot tell the
   * two apart.
   */
  valorComDesconto?: number;
  codigoDesconto?: string;
  placa?: string;
  autEstampagem?: string;
  /**
   * True for vouchers whose validation asks for the pump price. Required, unlike `usado` and
   * `vencido`, so each new voucher has to decide it.
   */
  validaBomba: boolean;
  /**
   * Missing, null or a path. `avatar` draws a picture only for `/static/avatars/<name>.png` with a
   * name of 1 to 40 lowercase letters, digits, `_` or `-`: 'maria' gets one, 'Maria' does not.
   */
  customer_avatar?: string | null;
  /** Already validated: lookups and validations answer `error`. */
  usado?: boolean;
  /** Expired: lookups and validations answer `error`. */
  vencido?: boolean;
  /** Overrides the hand-off the station's integration would give. */
  handoff?: { fluxo_integracao: boolean; integracao: string };
  /** `/abastece` fails with this status and body. */
  falhaAbastece?: { status: number; body: unknown };
  /** What exercising this voucher is for (printed by the CLI, not answered). */
  nota: string;
}

export interface FaixaPreco {
  /** Product name as sent in `nome_produto`, compared without case. */
  produto: string;
  /**
   * In reais, like the nozzle's `preco`, not in cents: the range 5.0 to 6.8 for 'Gasolina Comum'
   * contains the demo prices 5.79, 5.89 and 5.99.
   */
  min: number;
  max: number;
}

/**
 * Has to stay plain data, because `resetState` copies it with `structuredClone`, which throws on a
 * function. That function also names each list it copies, so a new top-level field reaches the
 * state only when it is added there and to `SimulatorState`.
 */
export interface Seed {
  postos: Posto[];
  cupons: Cupom[];
  /** Lookups that answer 200 with an empty array. */
  consultasVazias: { voucherIds: string[]; codigos: string[] };
  /** Accepted pump prices per litre (reais). A product not listed gets an answer without `valido`. */
  faixasPreco: FaixaPreco[];
}

/**
 * Used by each station in `defaultSeed`, so a change here applies to all of them at once, the
 * CLI's printed list included.
 */
export const SENHA_DEMO = 'zelmora123';

/** QR text printed on a voucher: the app reads what follows "cupom=". */
export function qrDoCupom(id: string): string {
  // The id goes in without URL encoding. The hexadecimal ids of the seed need none, but one with
  // `&` or `#` would be cut short when the query is read.
  return `https://app.zelmora.com.br/cupom?cupom=${id}`;
}

/**
 * Builds one nozzle from the values that differ between nozzles. `extra` replaces any of the
 * defaults and is the way to script answers: nozzle 7 of `posto.centro` passes a `preset` list
 * that first times out with an error and then confirms.
 */
function bicoCt(
  bico: number,
  combustivel: string,
  preco: number,
  protocol: string,
  extra: Partial<BicoCompanytec> = {},
): BicoCompanytec {
  // Nozzles go four to a connector cycle and two to a position. Nozzle 5 gets connector ((5 - 1) %
  // 4) + 1 = 1 and position ceil(5 / 2) = 3; nozzle 4 gets 4 and 2. `extra` is spread last so that
  // it wins over these values; placed earlier, the defaults would overwrite it.
  return {
    bico,
    combustivel,
    combustivelOriginal: combustivel === 'NONE' ? '' : combustivel.toUpperCase(),
    preco,
    totalDecimais: 2,
    volumeDecimais: 3,
    protocol,
    connector: String(((bico - 1) % 4) + 1),
    hardware: 'CBC-06',
    iCom: 'COM1',
    mode: 'PRESET',
    position: String(Math.ceil(bico / 2)),
    ...extra,
  };
}

/**
 * Each station and voucher stands for a case: `visivel` appears as true, false, 1 and null, and
 * `tipoIntegracao` with `fluxo` true, false and missing. Changing an entry can therefore remove
 * the only example of a case; add a new one instead. `resetState` works on a copy, so running the
 * simulator does not alter this object. `main.ts` reads it directly for the printed list. The port
 * '7080' of `posto.norte` equals the CLI's default, so change both together.
 */
export const defaultSeed: Seed = {
  postos: [
    {
      userId: 101,
      login: 'posto.centro',
      password: SENHA_DEMO,
      name: 'Auto Posto Centro',
      state: 'SP',
      list: true,
      visivel: true,
      funcionarios: [
        { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' },
        { nome: 'Bruna de Oliveira Santos', codigo: '234', identfid: 'B2C3D4E5' },
        { nome: 'Zé', codigo: '345', identfid: 'C3D4E5F6' },
        { nome: 'Luiz Fernando da Costa', codigo: '007', identfid: '00000007' },
      ],
      tipoIntegracao: { integracao: 'companytec', fluxo: true },
      bicosCompanytec: [
        bicoCt(1, 'Gasolina Comum', 5.89, 'CBC'),
        bicoCt(2, 'Gasolina Aditivada', 6.19, 'CBC'),
        bicoCt(3, 'Etanol', 3.99, 'CBC'),
        bicoCt(4, 'Diesel S10', 6.05, 'CBC', { preset: { tipo: 'timeout' }, destrava: { tipo: 'timeout' } }),
        bicoCt(5, 'NONE', 5.8, 'CBC'),
        bicoCt(6, 'Etanol Comum', 4, 'CBC', {
          preset: { tipo: 'erro', message: 'Bomba em abastecimento. Aguarde o término.' },
          destrava: { tipo: 'erro', message: 'Bico não está travado.' },
        }),
        // Not confirmed the first time; a resend is confirmed.
        bicoCt(7, 'Gasolina Comum', 5.89, 'CBC', {
          preset: [{ tipo: 'timeoutErro', message: 'Sem resposta do concentrador.' }, { tipo: 'ok' }],
        }),
      ],
      bicosInativos: [
        { dispenser: 1, bicos_inativos: [{ bico: 3 }] },
        { dispenser: 2 },
        { dispenser: 3, bicos_inativos: [] },
      ],
      bicosLinx: null,
      abastecimentos: [
        {
          id: '65a1f0c2e4b0a1d2c3f4a5b6',
          minutosAtras: 14,
          customer_name: 'Maria Aparecida Souza',
          eployeer_name: 'Carlos Eduardo Ramos',
          customer_avatar: '/static/avatars/maria.png',
          fuel: 'Gasolina Comum',
          tipoProduto: 'C',
          liters: 20,
        },
        {
          id: '65a1f0c2e4b0a1d2c3f4a5b7',
          minutosAtras: 52,
          customer_name: 'Ana de Souza Lima',
          eployeer_name: 'Bruna de Oliveira Santos',
          customer_avatar: null,
          fuel: 'Gasolina Aditivada Premium',
          tipoProduto: 'C',
          liters: '35.5',
          placa: 'BRA2E19',
          tipoDesconto: 'estabelecimento',
          valorComDesconto: 990,
          codigoDesconto: 'ZEL10',
        },
        {
          id: '65a1f0c2e4b0a1d2c3f4a5b8',
          minutosAtras: 95,
          customer_name: 'Pedro',
          eployeer_name: 'Zé',
          customer_avatar: '/static/avatars/pedro.png',
          fuel: 'Lavagem Completa',
          tipoProduto: 'S',
          liters: 2,
          autEstampagem: 'EST-2024-0091',
        },
        {
          id: '65a1f0c2e4b0a1d2c3f4a5b9',
          minutosAtras: 180,
          customer_name: 'Ana de',
          eployeer_name: 'Luiz Fernando da Costa',
          customer_avatar: null,
          fuel: 'Diesel S10',
          tipoProduto: 'C',
          liters: 100,
          tipoDesconto: 'duplo',
          valorComDesconto: 100000,
        },
        {
          id: '65a1f0c2e4b0a1d2c3f3f9a1',
          minutosAtras: 240,
          customer_name: 'José  da Silva Neto',
          eployeer_name: 'Carlos Eduardo Ramos',
          customer_avatar: null,
          fuel: 'Etanol',
          tipoProduto: 'C',
          liters: 15,
        },
      ],
    },
    {
      userId: 102,
      login: 'posto.norte',
      password: SENHA_DEMO,
      name: 'Posto Norte',
      state: 'RJ',
      list: false,
      visivel: false,
      funcionarios: [
        { nome: 'Rafael Lima', codigo: '201', identfid: '0201' },
        { nome: 'Juliana de Souza', codigo: '202', identfid: '0202' },
      ],
      tipoIntegracao: { integracao: 'webposto', fluxo: false },
      bicosCompanytec: null,
      bicosInativos: [{ dispenser: 1, bicos_inativos: [{ bico: 2 }] }],
      bicosLinx: null,
      webposto: { ip: '127.0.0.1', porta: '7080' },
      abastecimentos: [
        {
          id: '65b2a1d3f5c1b2e3d4a5b6c1',
          minutosAtras: 33,
          customer_name: 'Fernanda Cristina Alves',
          eployeer_name: 'Rafael Lima',
          customer_avatar: '/static/avatars/fernanda.png',
          fuel: 'Etanol Aditivado',
          tipoProduto: 'C',
          liters: 25,
        },
      ],
    },
    {
      userId: 103,
      login: 'posto.sul',
      password: SENHA_DEMO,
      name: 'Rede Sul Combustíveis',
      state: 'PR',
      list: true,
      visivel: 1,
      funcionarios: [
        { nome: 'Marcos Vinícius Prado', codigo: '301', identfid: '3001' },
        { nome: 'Tatiane Moreira', codigo: '302', identfid: '3002' },
        { nome: 'Edson de Lima', codigo: '303', identfid: '3003' },
      ],
      tipoIntegracao: { integracao: 'linx', fluxo: true },
      bicosCompanytec: null,
      bicosInativos: [
        { dispenser: 1, bicos_inativos: [{ bico: 4 }] },
        { dispenser: 2, bicos_inativos: [{ bico: 10 }] },
        // A dispenser without the list: it flags nothing, the others still count.
        { dispenser: 3 },
      ],
      bicosLinx: [
        { id: 9001, bico_nome: 'B04', produto_nome: 'GASOLINA COMUM' },
        { id: 9002, bico_nome: '10', produto_nome: 'DIESEL S10' },
        { id: 9003, bico_nome: '2', produto_nome: 'ETANOL COMUM' },
        { id: 9004, bico_nome: '1', produto_nome: 'GASOLINA ADITIVADA' },
        { id: 9005, bico_nome: 'B 07 & A', produto_nome: 'GNV' },
        // No digit in the name: listed after the numbered nozzles; Linx refuses its price change.
        { id: 9006, bico_nome: 'ARLA', produto_nome: 'ARLA 32', trocaPreco: { status: '409', message: 'Bico ARLA bloqueado na Linx.' } },
        { id: 9007, bico_nome: '3', produto_nome: 'GASOLINA COMUM' },
      ],
      abastecimentos: [],
    },
    {
      userId: 104,
      login: 'posto.leste',
      password: SENHA_DEMO,
      name: 'Posto Leste Avenida das Américas',
      state: 'MG',
      list: false,
      visivel: null,
      funcionarios: [
        { nome: 'Gustavo Henrique Dias', codigo: '401', identfid: 'EZ401' },
        { nome: 'Patrícia da Silva', codigo: '402', identfid: 'EZ402' },
        { nome: 'Roberto Carlos Nunes', codigo: '403', identfid: 'EZ403' },
        { nome: 'Simone de Araújo', codigo: '404', identfid: 'EZ404' },
        { nome: 'Wagner Luís Teixeira', codigo: '405', identfid: 'EZ405' },
      ],
      tipoIntegracao: { integracao: 'companytec', fluxo: true },
      bicosCompanytec: [
        bicoCt(1, 'Gasolina Comum', 5.79, 'CBC'),
        bicoCt(2, 'Etanol', 3.89, 'EzTech'),
      ],
      bicosInativos: [],
      bicosLinx: null,
      abastecimentos: [],
    },
    {
      userId: 105,
      login: 'posto.oeste',
      password: SENHA_DEMO,
      name: 'Posto Oeste Rodovia BR-060',
      state: 'GO',
      list: true,
      visivel: true,
      funcionarios: [{ nome: 'Antônio Carlos', codigo: '501', identfid: '5001' }],
      tipoIntegracao: { integracao: 'companytec' },
      bicosCompanytec: [bicoCt(1, 'Gasolina Comum', 5.99, 'CBC'), bicoCt(2, 'Diesel Comum', 5.69, 'CBC')],
      bicosInativos: [],
      bicosLinx: null,
      abastecimentos: [],
    },
  ],
  cupons: [
    {
      id: '6650a1b2c3d4e5f601a2b3c4',
      codigo_abastece: 'GAS3000',
      name: 'Gasolina Comum',
      liters: 30,
      value_litro: 'R$ 5,59',
      valorZelmora: 'R$ 5,89',
      cpf: '123.456.789-09',
      customer_code: '1234',
      ownerName: 'Maria Aparecida Souza',
      tipoProduto: 'C',
      validaBomba: false,
      customer_avatar: '/static/avatars/maria.png',
      nota: 'combustível em litros, sem conferência de preço; a liberação segue o posto',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3c5',
      codigo_abastece: 'ETA0042',
      name: 'Etanol',
      liters: '20',
      value_litro: 'R$ 3,79',
      valorZelmora: 'R$ 3,99',
      cpf: '12.345.678/0001-95',
      customer_code: '0042',
      ownerName: 'João "Jota" Pereira & Filhos <ME>',
      tipoProduto: 'C',
      validaBomba: true,
      nota: 'pede o preço da bomba; código do cliente com zeros à esquerda; nome com ", & e <',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3c6',
      codigo_abastece: 'LAV0002',
      name: 'Lavagem Completa',
      liters: 2,
      value_litro: 'R$ 45,00',
      valorZelmora: 'R$ 50,00',
      cpf: '987.654.321-00',
      customer_code: '5678',
      ownerName: 'Ana de Souza Lima',
      tipoProduto: 'S',
      tipoDesconto: 'estabelecimento',
      valorComDesconto: 990,
      codigoDesconto: 'ZEL10',
      validaBomba: false,
      nota: 'unidades (tipoProduto "S"); desconto do posto de 9,90 com código',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3c7',
      codigo_abastece: 'DSL0100',
      name: 'Diesel S10',
      liters: 100,
      value_litro: 'R$ 5,85',
      valorZelmora: 'R$ 6,05',
      cpf: '11.222.333/0001-81',
      customer_code: '0007',
      ownerName: 'Transportadora Rápido & Cia',
      tipoProduto: 'C',
      tipoDesconto: 'duplo',
      valorComDesconto: 100000,
      placa: 'BRA2E19',
      autEstampagem: 'EST-2024-0091',
      validaBomba: true,
      nota: 'desconto duplo de 1000,00 sem código; placa e autorização de estampagem; pede o preço da bomba',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3c8',
      codigo_abastece: 'ADT0015',
      name: 'Gasolina Aditivada',
      liters: 15,
      value_litro: 'R$ 6,1',
      valorZelmora: 'R$ 6,19',
      cpf: '321.654.987-11',
      customer_code: '9876',
      ownerName: 'Pedro',
      tipoProduto: 'C',
      tipoDesconto: 'estabelecimento',
      valorComDesconto: 0,
      validaBomba: false,
      nota: 'desconto com valor 0 (sem cartão de desconto); nome de uma palavra',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3c9',
      codigo_abastece: 'PRD0001',
      name: 'Gasolina Podium',
      liters: 10,
      value_litro: 'R$ 7,29',
      valorZelmora: 'R$ 7,49',
      cpf: '555.666.777-88',
      customer_code: '4321',
      ownerName: 'Luciana de Castro',
      tipoProduto: 'C',
      tipoDesconto: 'cashback',
      valorComDesconto: 500,
      codigoDesconto: 'CASH5',
      validaBomba: true,
      nota: 'a conferência de preço responde sem "valido"; tipo de desconto que não aparece',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d0',
      codigo_abastece: 'LNX0040',
      name: 'Gasolina Comum',
      liters: 40,
      value_litro: 'R$ 5,49',
      valorZelmora: 'R$ 5,89',
      cpf: '222.333.444-55',
      customer_code: '1111',
      ownerName: 'Ricardo Gomes',
      tipoProduto: 'C',
      validaBomba: false,
      handoff: { fluxo_integracao: true, integracao: 'linx' },
      nota: 'a validação responde fluxo_integracao true, integracao "linx"',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d1',
      codigo_abastece: 'CTC0025',
      name: 'Etanol',
      liters: 25,
      value_litro: 'R$ 3,69',
      valorZelmora: 'R$ 3,99',
      cpf: '333.444.555-66',
      customer_code: '2222',
      ownerName: 'Sandra Regina Melo',
      tipoProduto: 'C',
      validaBomba: false,
      handoff: { fluxo_integracao: true, integracao: 'companytec' },
      nota: 'a validação responde fluxo_integracao true, integracao "companytec"',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d2',
      codigo_abastece: 'WPT0030',
      name: 'Gasolina Comum',
      liters: 30,
      value_litro: 'R$ 5,59',
      valorZelmora: 'R$ 5,89',
      cpf: '444.555.666-77',
      customer_code: '3333',
      ownerName: 'Cláudio de Paula',
      tipoProduto: 'C',
      validaBomba: false,
      handoff: { fluxo_integracao: true, integracao: 'webposto' },
      nota: 'a validação responde fluxo_integracao true, integracao "webposto"',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d3',
      codigo_abastece: 'SEM0012',
      name: 'Diesel Comum',
      liters: 12,
      value_litro: 'R$ 5,49',
      valorZelmora: 'R$ 5,69',
      cpf: '666.777.888-99',
      customer_code: '4444',
      ownerName: 'Helena Martins',
      tipoProduto: 'C',
      validaBomba: false,
      handoff: { fluxo_integracao: false, integracao: 'companytec' },
      nota: 'a validação responde fluxo_integracao false (sem liberação integrada)',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d4',
      codigo_abastece: 'ERR0500',
      name: 'Gasolina Comum',
      liters: 20,
      value_litro: 'R$ 5,59',
      valorZelmora: 'R$ 5,89',
      cpf: '777.888.999-00',
      customer_code: '5555',
      ownerName: 'Otávio Ribeiro',
      tipoProduto: 'C',
      validaBomba: false,
      falhaAbastece: { status: 500, body: { error: 'Falha ao registrar a validação.' } },
      nota: 'a consulta funciona; /abastece falha com 500',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d5',
      codigo_abastece: 'USD0001',
      name: 'Etanol',
      liters: 10,
      value_litro: 'R$ 3,79',
      valorZelmora: 'R$ 3,99',
      cpf: '888.999.000-11',
      customer_code: '6666',
      ownerName: 'Vera Lúcia',
      tipoProduto: 'C',
      validaBomba: false,
      usado: true,
      nota: 'já utilizado: a consulta responde 400 com "Cupom já utilizado."',
    },
    {
      id: '6650a1b2c3d4e5f601a2b3d6',
      codigo_abastece: 'VNC0001',
      name: 'GNV',
      liters: 8,
      value_litro: 'R$ 4,29',
      valorZelmora: 'R$ 4,49',
      cpf: '999.000.111-22',
      customer_code: '7777',
      ownerName: 'Marcelo Dias',
      tipoProduto: 'C',
      validaBomba: false,
      vencido: true,
      nota: 'vencido: a consulta responde 400 com "Cupom vencido."',
    },
  ],
  consultasVazias: { voucherIds: ['000000000000000000000000'], codigos: ['VAZIO00'] },
  faixasPreco: [
    { produto: 'Gasolina Comum', min: 5.0, max: 6.8 },
    { produto: 'Gasolina Aditivada', min: 5.2, max: 7.2 },
    { produto: 'Etanol', min: 3.2, max: 5.0 },
    { produto: 'Diesel S10', min: 5.4, max: 7.0 },
    { produto: 'Diesel Comum', min: 5.2, max: 6.8 },
  ],
};
