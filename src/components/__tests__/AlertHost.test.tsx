/*
 * Checks that the mounted host draws what is pushed into the shared `alertQueue`, in push order,
 * the second alert waiting until the first is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alertQueue } from '@/platform/alert/queue';
import { AlertHost } from '../AlertHost';

describe('AlertHost (web platform alerts)', () => {
  it('shows queued alerts one at a time; a button runs its action and closes the dialog', async () => {
    const onPress = jest.fn();
    await render(<AlertHost />);
    expect(screen.queryByTestId('platform-alert')).toBeNull();

    // Both go in together, inside `act`, so the host has redrawn before the queries below.
    await act(async () => {
      alertQueue.push('Atualização obrigatória', 'Aguarde.');
      alertQueue.push('Erro', 'Falhou', [{ text: 'Cancelar', style: 'cancel' }, { text: 'Tentar', onPress }]);
    });
    expect(screen.getByText('Atualização obrigatória')).toBeTruthy();
    expect(screen.getByText('Aguarde.')).toBeTruthy();
    // Pushed without buttons, the first alert still gets an "OK" to close it.
    await fireEvent.press(screen.getByText('OK'));

    expect(screen.getByText('Falhou')).toBeTruthy();
    await fireEvent.press(screen.getByText('TENTAR'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('platform-alert')).toBeNull();
  });
});
