import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from '../voucher/components/Cartao';
import { useVoltaAoInicio } from './useVoltaAoInicio';

export function CompanytecLiberaPreset() {
  const theme = useTheme();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecLiberaPreset'>>();
  const inicio = useVoltaAoInicio();
  const passos = [
    `Retire o bico (${params.bico.bico}).`,
    'Acione o gatilho e aguarde até a bomba parar.',
    'Recoloque o bico na bomba e clique em finalizar.',
    'Dirija-se ao PDV e finalize o abastecimento.',
  ];

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Integração" onPress={inicio} />
      <Titles title="Abastecimento liberado" subtitle="Siga os passos abaixo para realizar o procedimento corretamente:" />
      <ScrollView contentContainerStyle={styles.cartoes}>
        {passos.map((texto, i) => (
          <Cartao key={i} titulo={`Passo ${i + 1}`} valor={texto} comoVeio />
        ))}
      </ScrollView>
      <View style={styles.rodape}>
        <Button text="Finalizar" onPress={inicio} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartoes: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
});

export default CompanytecLiberaPreset;
