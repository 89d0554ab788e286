/*
 * Ends the Linx flow: shows the voucher's litres and price on a drawn pump, with the two steps
 * left to the attendant. It sends nothing and loads nothing; what it shows comes from the route's
 * params and fixed texts. The header arrow and "Finalizar" share one way home.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from '../voucher/components/Cartao';
import { DisplayText, FONTE_DISPLAY } from './components/DisplayText';
import { FuelPumpDisplay } from './components/FuelPumpDisplay';
import { SensorAnimation } from './components/SensorAnimation';
import { useVoltaAoInicio } from '../release/useVoltaAoInicio';
import { leLitros, textoPreco } from './regras';

export function LinxLiberaIDF() {
  const theme = useTheme();
  const { params } = useRoute<RouteProp<AppStackParamList, 'LinxLiberaIDF'>>();
  // The pump is labelled with `data.name`, the product bought. The nozzle's own product also comes
  // in the params and may differ, if the attendant agreed to go on, but it isn't shown here.
  const { bico, data } = params;
  // The voucher's litres may be text or a number; '12.345' ends on the display as "12,345" and 0
  // as "0,000".
  const litros = leLitros(data.liters);

  // The price change is made: every way back ends the flow at home, never on
  // the confirmation, whose button would send it again.
  const paraInicio = useVoltaAoInicio();

  // Only the middle part scrolls, so "Finalizar" stays in reach on a short screen.
  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Integração" onPress={paraInicio} />
      <ScrollView contentContainerStyle={styles.conteudo}>
        <View style={styles.bomba} testID="BombaContent">
          <FuelPumpDisplay bico={bico} combustivel={data.name ?? ''} />
          <View style={styles.display} testID="DisplayContainer">
            <DisplayText value={litros} />
            <Text testID="display-preco" style={[styles.preco, { color: theme.colors.title }]}>
              {textoPreco(data.value_litro)}
            </Text>
          </View>
        </View>
        <SensorAnimation />
        <Titles title="Próximos passos" subtitle="Siga o passo-a-passo abaixo para efetuar o abastecimento com sucesso." />
        <View style={styles.passos}>
          <Cartao titulo="Passo 1" valor="Passe o seu cartão de identificação." comoVeio />
          <Cartao titulo="Passo 2" valor="Abasteça o veículo." comoVeio />
        </View>
      </ScrollView>
      <View style={styles.rodape}>
        <Button text="Finalizar" onPress={paraInicio} />
      </View>
    </View>
  );
}

/**
 * `bomba` keeps its proportions at any width: 421 wide gives 251.5 high. `display` is placed
 * absolutely on top of the pump, out of the layout, with `zIndex` and Android's `elevation`
 * keeping it in front.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingBottom: 16 },
  bomba: {
    width: '100%',
    aspectRatio: 842 / 503,
    backgroundColor: '#bbbbbb',
    paddingTop: 10,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  display: { position: 'absolute', left: rf(90), top: 33, width: 142, zIndex: 1, elevation: 1 },
  preco: { fontFamily: FONTE_DISPLAY, fontSize: rf(24), textAlign: 'right' },
  passos: { paddingHorizontal: 24, paddingTop: 16 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
});

export default LinxLiberaIDF;
