/*
 * Walks a real two-screen stack to check the press guard. Pressing the first screen's button opens
 * the second, whose button must ignore a press that follows at once and take one after the guard's
 * time. Fake timers stand in for that wait.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from '../Button';
import { guardaDeToque } from '../useToqueGuardado';

const Stack = createNativeStackNavigator();
/**
 * Shared by the whole module because `Liberado` is declared outside the test, so its calls are
 * cleared before each run.
 */
const finaliza = jest.fn();

function Confirma() {
  const navigation = useNavigation();
  return <Button text="Liberar Bomba" onPress={() => navigation.navigate('Liberado' as never)} />;
}

const Liberado = () => <Button text="Finalizar" onPress={finaliza} />;

describe('a press lands on the screen it was aimed at', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    guardaDeToque.ms = 450;
    finaliza.mockClear();
  });
  afterEach(() => {
    // The guard is a shared object: back at 0 it is off and holds no later press.
    guardaDeToque.ms = 0;
    jest.useRealTimers();
  });

  it('the screen a press opened holds its buttons a moment: a double tap presses "Finalizar" only once it is meant', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Confirma" component={Confirma} />
          <Stack.Screen name="Liberado" component={Liberado} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'LIBERAR BOMBA' }));
    const finalizar = await screen.findByRole('button', { name: 'FINALIZAR' });
    // The second tap of the double tap.
    await fireEvent.press(finalizar);
    expect(finaliza).not.toHaveBeenCalled();
    // The disabled state may arrive under either prop name, so both are read.
    expect(finalizar.props.accessibilityState?.disabled ?? finalizar.props['aria-disabled']).toBeTruthy();

    // Runs the timer that ends the hold; `act` lets the button redraw as enabled.
    await act(async () => {
      jest.advanceTimersByTime(guardaDeToque.ms);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR' }));
    expect(finaliza).toHaveBeenCalledTimes(1);
  });
});
