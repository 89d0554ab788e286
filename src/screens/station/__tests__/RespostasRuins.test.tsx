/*
 * Feeds the home screen malformed bodies for the list, the integration type and the employees, and
 * checks that usable records stay and the rest is dropped without a crash. The simulator is
 * scripted before the screen mounts, as mounting sends the requests.
 */
import '@/testing/seams';

import { render, screen, waitFor } from '@testing-library/react-native';
import { chaves, queryClient } from '@/services/queries/cliente';
import { RESPOSTAS_LISTA } from '@/testing/respostasRuins';
import { Home } from '../Home';
import { App, SENHA, setupServices } from './bed';

const { sim, services } = setupServices();

it.each(RESPOSTAS_LISTA)('the home list answered %s shows only the records, without a crash', async (_, resposta, ficam) => {
  sim().script({ path: '/abastecimentos', ...resposta });
  await services().session.signIn('posto.centro', SENHA);
  await render(<App services={services()} screen={Home} />);
  if (ficam.length === 0) {
    // Only a list says there is nothing; any other body leaves the list unknown.
    const texto = Array.isArray(resposta.body) ? 'Nenhum abastecimento registrado' : 'Sem conexão com a Zelmora';
    expect(await screen.findByText(texto)).toBeTruthy();
  } else {
    // Compares the row ids as an ordered array, so a lost, extra or reordered record fails the
    // test.
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(ficam.map((id) => `customer-item-${id}`)));
  }
});

it.each<[string, unknown]>([
  ['integracao a number', { integracao: 5, fluxo: true }],
  ['fluxo a text', { integracao: 'companytec', fluxo: 'true' }],
  ['a list', [{ integracao: 'companytec', fluxo: true }]],
  ['null', null],
])('an integration answer with %s hides the quick menu, and the screen stands', async (_, body) => {
  sim().script({ path: '/tipo_integracao', body });
  await services().session.signIn('posto.centro', SENHA);
  await render(<App services={services()} screen={Home} />);
  expect(await screen.findByText('Cupons validados hoje')).toBeTruthy();
  const chave = chaves.menuRapido(services().session.getState().user.id);
  // The menu is also absent while the rule is undecided, so the test waits for its query to end.
  // The status "success" shows that a malformed answer leads to a decision, not to a query error.
  await waitFor(() => expect(queryClient.getQueryState(chave)?.status).toBe('success'));
  expect(screen.queryByText('Menu rápido')).toBeNull();
});

it('the employee count counts the records of the list, not what else it holds', async () => {
  // `{ nome: 'Ana' }` and `{ nome: 5 }` are counted even though one name is a number; null, the
  // plain text and the array are not, which gives 2.
  sim().script({ path: '/frentistas', body: [null, { nome: 'Ana' }, 'Beto', { nome: 5 }, []] });
  await services().session.signIn('posto.centro', SENHA);
  await render(<App services={services()} screen={Home} />);
  expect(await screen.findByText('2 funcionários')).toBeTruthy();
});
