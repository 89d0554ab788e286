/*
 * Shows one voucher validation as a column of cards, built entirely from the route params; nothing
 * is fetched or changed here. The product type picks the fuel or the product wording, and the
 * plate, "Aut. de estampagem" and discount cards appear only when the record has something for
 * them.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { CustomerVoucherFuel } from '@/components/CustomerVoucherFuel';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from './components/Cartao';
import { autorizacaoPdv, dataEHora, textoQuantidade, valorDesconto } from '@/services/format';
import { temDesconto } from './regras';

/**
 * Hides a card for undefined, null, an empty string or a value that isn't text. As a type guard it
 * also lets the card take the value as a plain string.
 */
const preenchido = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function Details() {
  const theme = useTheme();
  const navigation = useNavigation();
  // The params are the whole record and are read at once below, so the screen can't be opened
  // without them.
  const { params } = useRoute<RouteProp<AppStackParamList, 'Details'>>();
  const d = params;
  // Only an exact "C" counts as fuel; another value, or none, gets the product wording. Both
  // branches read the same two fields, so for a product `fuel` holds its name and `liters` its
  // number of units.
  const combustivel = d.tipoProduto === 'C';

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Detalhes" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.cartoes}>
        <Cartao titulo="Identificador" valor={d.id} comoVeio />
        <Cartao titulo="Autorização (PDV)" valor={autorizacaoPdv(d.id)} comoVeio />
        {combustivel ? (
          <>
            <Cartao titulo="Combustível">
              <CustomerVoucherFuel fuel={d.fuel} />
            </Cartao>
            <Cartao titulo="Litros" valor={`${textoQuantidade(d.liters)} Litros`} />
          </>
        ) : (
          <>
            <Cartao titulo="Produto/Serviço">
              <CustomerVoucherFuel fuel={d.fuel} />
            </Cartao>
            <Cartao titulo="Unidades" valor={`${textoQuantidade(d.liters)} Unidade(s)`} />
          </>
        )}
        {preenchido(d.placa) && <Cartao titulo="Placa" valor={d.placa} />}
        {preenchido(d.autEstampagem) && <Cartao titulo="Aut. de estampagem" valor={d.autEstampagem} />}
        {temDesconto(d) && (
          <Cartao
            titulo="Valor com desconto"
            valor={`R$ ${valorDesconto(d.valorComDesconto as number)} - ${d.codigoDesconto ?? ''}`.toLocaleUpperCase('pt-BR')}
            comoVeio
          />
        )}
        <Cartao titulo="Cliente" valor={d.customer_name ?? ''} />
        <Cartao titulo="Funcionário" valor={d.eployeer_name ?? ''} />
        <Cartao titulo="Data e hora" valor={dataEHora(d.created_at)} comoVeio />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartoes: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: rf(32) },
});

export default Details;
