/*
 * Types employee codes into the Webposto unlock's code screen and follows them through the
 * simulator's request log and the navigation state. The steps share one mounted flow, so their
 * order matters: too short, unknown, known, then back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configuraWebposto, mostra, nav, setupBed } from './bed';

describe('employee code of a Webposto unlock', () => {
  const { sim, bed } = setupBed('posto.norte');
  const buscas = () => sim().requests().filter((r) => r.path === '/employeer');

  it('two digits send nothing; an unknown code empties the cells with "Código inválido"; a known one leads to the confirmation, and back shows empty cells', async () => {
    await configuraWebposto(bed(), sim().webposto!.port);
    const bico = { bico: '04', combustivel: 'Não identificado', preco: 0, totalDecimais: 2, volumeDecimais: 2, protocol: 'webposto' };
    await mostra(bed(), 'DestravarEscolherFuncionario', { bico });
    expect(screen.getByText('Código do funcionário')).toBeTruthy();
    const campo = () => screen.getByTestId('codigo-funcionario');

    await fireEvent.changeText(campo(), '20');

    // The third digit alone starts the search; no button is pressed.
    await fireEvent.changeText(campo(), '999');
    await waitFor(() => expect(screen.getByText('Código inválido')).toBeTruthy());
    expect(campo().props.value).toBe('');

    await fireEvent.changeText(campo(), '201');
    await waitFor(() => expect(screen.getByText('Confirmar destravamento')).toBeTruthy());
    // "20" sent nothing: the log after the two later searches holds those only.
    expect(buscas().map((r) => r.query.code)).toEqual(['999', '201']);
    // The confirmation gets the nozzle unchanged, plus the employee as found: the typed "201"
    // brings the `identfid` "0201" that the command needs later.
    expect(nav.getCurrentRoute()?.params).toEqual({ bico, frentista: { nome: 'Rafael Lima', codigo: '201', identfid: '0201' } });

    await act(async () => nav.goBack());
    expect(campo().props.value).toBe('');
  });
});
