import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from './components/Cartao';
import { CartoesDoCupom } from './components/CartoesDoCupom';

const preenchido = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function ScannerStepTwo() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepTwo'>>();
  const { data, frentista, valorBomba } = params;

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Cupom" onPress={() => navigation.navigate('QRCodeScanner')} />
      <Titles title="Dados do cupom" subtitle="Antes de continuar, confirme os dados do cupom com o cliente." />
      <ScrollView contentContainerStyle={styles.cartoes}>
        <CartoesDoCupom data={data} unidade="Unidade(s)" />
        {preenchido(data.placa) && <Cartao titulo="Placa" valor={data.placa} />}
        {preenchido(data.autEstampagem) && <Cartao titulo="Aut. de estampagem" valor={data.autEstampagem} />}
        <Cartao titulo="Cliente" valor={String(data.ownerName ?? '')} />
        <Cartao titulo="Funcionário" valor={String(frentista.nome ?? '')} />
      </ScrollView>
      <View style={styles.rodape}>
        <Button text="Continuar" onPress={() => navigation.navigate('ScannerStepThree', { data, frentista, valorBomba })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartoes: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
});

export default ScannerStepTwo;
