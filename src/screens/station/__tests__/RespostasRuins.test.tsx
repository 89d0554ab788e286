import '@/testing/seams';

import { render, screen, waitFor } from '@testing-library/react-native';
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
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(ficam.map((id) => `customer-item-${id}`)));
  }
});
