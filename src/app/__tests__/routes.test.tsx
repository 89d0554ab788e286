/*
 * Keeps three sources of screen names in agreement: the route list, the registered screens and the
 * targets escolheDestino picks for a voucher. The first two tests compare list and registry in
 * both directions, so adding a name to just one side fails.
 */
import { escolheDestino } from '@/screens/voucher/regras';
import type { Frentista, Voucher } from '@/services/api/types';
import { appStackScreens } from '../navigation/screens';
import { APP_STACK_ROUTES } from '../navigation/types';

jest.mock('@/platform/sqlite', () => require('@/database/testing').sqlitePlatformMock());

/**
 * Looks at own keys only, so an inherited name such as `toString` does not count as a screen.
 */
const registrada = (name: string): boolean => Object.prototype.hasOwnProperty.call(appStackScreens, name);

describe('stack routes', () => {
  it('every route has a screen', () => {
    expect(APP_STACK_ROUTES.filter((name) => name !== 'HomeTabs' && !registrada(name))).toEqual([]);
  });

  it('every registered screen is a route of the stack, with a component', () => {
    for (const [name, entry] of Object.entries(appStackScreens)) {
      expect(APP_STACK_ROUTES).toContain(name);
      // An entry is either the component itself or an object that carries it in `component`.
      const component = typeof entry === 'function' ? entry : entry?.component;
      expect(component).toBeDefined();
    }
  });

  it('every hand-off target of the validation result has a screen', () => {
    const frentista: Frentista = { nome: 'Ana', codigo: '101', identfid: 'X1' };
    const voucher = (extra: Partial<Voucher>) => ({ id: '1', name: 'Etanol', liters: 10, value_litro: 'R$ 3,79', ...extra }) as Voucher;
    // The first two vouchers name their own integration; the third names none, so the station's
    // active webposto setting decides.
    const destinos = [
      escolheDestino(voucher({ fluxo_integracao: true, integracao: 'linx' }), frentista, {}),
      escolheDestino(voucher({ fluxo_integracao: true, integracao: 'companytec' }), frentista, {}),
      escolheDestino(voucher({}), frentista, { ativo: true, tipo: 'webposto' }),
    ].map((d) => d.name);
    expect(destinos).toEqual(['LinxEscolherBico', 'CompanytecEscolherBico', 'WebpostoEscolherBico']);
    expect(destinos.filter((name) => !registrada(name))).toEqual([]);
  });
});
