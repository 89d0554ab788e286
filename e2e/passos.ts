// Steps several browser flows share, acting as a person through the harness:
// signing a demo login in, the drawer, the integration settings and a typed
// voucher's validation up to the nozzle list.
import type { Page } from 'playwright-core';
import { button, field, shown, signIn, tab, typeInto } from './harness';

export const SENHA = 'zelmora123';

/** The home list of each demo login, as it reads once signed in. */
const INICIO = { 'posto.centro': '4 funcionários', 'posto.norte': '2 funcionários', 'posto.sul': '3 funcionários' } as const;

/** Signs a demo login in from the sign-in screen and waits for its home list. */
export async function entra(page: Page, login: keyof typeof INICIO) {
  await shown(page, 'Digite o login para acessar').waitFor();
  await signIn(page, login, SENHA);
  await shown(page, INICIO[login]).waitFor();
}

/** Opens an entry of the drawer. */
export async function abreNoMenu(page: Page, entrada: string) {
  await button(page, 'Menu').click();
  await shown(page, entrada).click();
}

/**
 * "Conectar" on the integration screen, until the address is saved: "Conectado"
 * shows while the busy overlay, which takes every touch, is still up for the save.
 */
export async function conecta(page: Page) {
  await button(page, 'Conectar').click();
  await shown(page, /^Conectado$/).waitFor();
  await shown(page, 'Sistema do posto respondeu.').waitFor();
  await page.getByTestId('loading').waitFor({ state: 'detached' });
}

/** The README's set-up: integrated mode on, the station system at 127.0.0.1:7080, back on the tabs. */
export async function integra(page: Page) {
  await abreNoMenu(page, 'Integração');
  await shown(page, 'Modo integrado').click();
  await shown(page, /^Ativado$/).waitFor();
  await typeInto(field(page, 'IP'), '127.0.0.1');
  await conecta(page);
  await button(page, 'Voltar').click();
  await tab(page, 'Histórico').waitFor();
}

/** From the tabs: the scanner tab, its typed code, and "Confirmar". */
export async function digitaCodigo(page: Page, codigo: string) {
  await tab(page, 'Ler QR Code').click();
  await button(page, 'Digitar código manualmente').click();
  await typeInto(field(page, 'Código de abastecimento'), codigo);
  await button(page, 'Confirmar').click();
}

/** From the tabs: a typed fuelling code through the employee and customer codes, validated, to the nozzle list. */
export async function validaAteOsBicos(page: Page, cupom: { codigo: string; funcionario: string; cliente: string }) {
  await digitaCodigo(page, cupom.codigo);
  await shown(page, 'Código do funcionário').waitFor();
  await typeInto(field(page, 'Código do funcionário'), cupom.funcionario);
  await shown(page, 'Dados do cupom').waitFor();
  await button(page, 'Continuar').click();
  await shown(page, 'Código do cliente').waitFor();
  await typeInto(field(page, 'Código do cliente'), cupom.cliente);
  await shown(page, 'Deseja validar o cupom?').waitFor();
  await button(page, 'Continuar').click();
  await shown(page, 'Cupom validado').waitFor();
  await button(page, 'Continuar').click();
  await shown(page, 'Escolha o bico').waitFor();
}
