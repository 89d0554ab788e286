import './seams';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MENSAGEM_RESPOSTA_INVALIDA } from '@/services/api';
import type { Frentista } from '@/services/api/types';
import {
  RESPOSTAS_FRENTISTA,
  RESPOSTAS_LISTA,
  RESPOSTAS_VALIDACAO,
  RESPOSTAS_VALOR_BOMBA,
  RESPOSTAS_VOUCHER,
} from '@/testing/respostasRuins';
import { FALHA_CONSULTA } from '../regras';
import { abreEm, chegaEm, cupomDe, rotaAtual, setupBed } from './bed';

// Success answers of the wrong shape: each screen ends on its own failure path.
const { sim, bed } = setupBed();
const carlos: Frentista = { nome: 'Carlos Eduardo Ramos', codigo: '123', identfid: 'A1B2C3D4' };
const CUPOM = '6650a1b2c3d4e5f601a2b3c5'; // customer code 0042

it.each(RESPOSTAS_VOUCHER)('a voucher lookup answered %s opens the error screen, not an empty voucher', async (_, resposta) => {
  sim().script({ path: '/voucher', ...resposta });
  await abreEm(bed(), 'ScannerManualCode');
  await fireEvent.changeText(screen.getByTestId('codigo-abastecimento'), 'GAS3000');
  await fireEvent.press(screen.getByText('CONFIRMAR'));
  expect(await chegaEm('ScannerError')).toEqual({ errortype: FALHA_CONSULTA });
});

it.each(RESPOSTAS_VALOR_BOMBA)('a price check answered %s gives the "Erro" toast and stays', async (_, resposta) => {
  sim().script({ path: '/verifica_valor_bomba', ...resposta });
  await abreEm(bed(), 'FullValueRequest', { data: cupomDe(sim().state, CUPOM) });
  await fireEvent.changeText(screen.getByTestId('valor-bomba'), '399');
  await fireEvent.press(screen.getByText('CONTINUAR'));
  expect(await screen.findByText('Não foi possível verificar o valor. Tente novamente.')).toBeTruthy();
  expect(rotaAtual().name).toBe('FullValueRequest');
});

it.each(RESPOSTAS_FRENTISTA)('an employee look-up answered %s is not an employee: toast, code emptied', async (_, resposta) => {
  sim().script({ path: '/employeer', ...resposta });
  await abreEm(bed(), 'ScannerStepOne', { data: cupomDe(sim().state, CUPOM) });
  await fireEvent.changeText(screen.getByTestId('codigo-funcionario'), '123');
  expect(await screen.findByText(MENSAGEM_RESPOSTA_INVALIDA)).toBeTruthy();
  expect(screen.getByText('ERRO')).toBeTruthy();
  expect(rotaAtual().name).toBe('ScannerStepOne');
  expect(screen.getByTestId('codigo-funcionario').props.value).toBe('');
});

it.each(RESPOSTAS_VALIDACAO)('a validation answered %s opens "Problema interno", not the validated screen', async (_, resposta) => {
  sim().script({ method: 'POST', path: '/abastece', ...resposta });
  await abreEm(bed(), 'ScannerStepThree', { data: cupomDe(sim().state, CUPOM), frentista: carlos });
  await fireEvent.changeText(screen.getByTestId('codigo-cliente'), '0042');
  await fireEvent.press(await screen.findByText('CONTINUAR'));
  expect(await screen.findByText('Problema interno')).toBeTruthy();
  expect(rotaAtual().name).toBe('ScannerStepThree');
});

it.each(RESPOSTAS_LISTA)('"Últimas validações" answered %s lists only the records', async (_, resposta, ficam) => {
  sim().script({ path: '/abastecimentos', ...resposta });
  await abreEm(bed(), 'LastSales');
  if (ficam.length === 0) {
    expect(await screen.findByText('NENHUM ABASTECIMENTO REGISTRADO')).toBeTruthy();
  } else {
    await waitFor(() => expect(screen.getAllByTestId(/^customer-item-/).map((i) => i.props.testID)).toEqual(ficam.map((id) => `customer-item-${id}`)));
  }
});
