/*
 * Checks that the header's back button follows its newest handler. The simulator and test services
 * feed the session provider, and the header is drawn inside the navigation container and query
 * cache it expects around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AuthProvider } from '@/session/AuthProvider';
import { CacheDeTeste } from '@/testing/queries';
import { setupTestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { Header } from '../Header';

const sim = setupSimulator();
const { services } = setupTestServices(sim, { login: 'posto.centro' });

const Tela = ({ voltar }: { voltar: () => void }) => (
  <CacheDeTeste>
    <AuthProvider service={services().session}>
      <NavigationContainer>
        <Header title="Cupom" onPress={voltar} />
      </NavigationContainer>
    </AuthProvider>
  </CacheDeTeste>
);

describe('Header', () => {
  it('goes back with what its screen passed last, though its bar is drawn only when the title changes', async () => {
    const primeira = jest.fn();
    const ultima = jest.fn();
    const { rerender } = await render(<Tela voltar={primeira} />);
    // Only the handler changes here, the title stays "Cupom": a bar that kept the handler of its
    // first drawing would call `primeira`.
    await rerender(<Tela voltar={ultima} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(ultima).toHaveBeenCalledTimes(1);
    expect(primeira).not.toHaveBeenCalled();
  });
});
