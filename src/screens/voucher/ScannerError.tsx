/*
 * Shows why a voucher was refused or could not be checked, using the text the caller put in the
 * route's `errortype`. It keeps no state and asks nothing of the backend. From here the attendant
 * either pops back to the screen that led here or goes on to `LastSales`.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { MaterialCommunityIcons } from '@/components/icons';

export function ScannerError() {
  const theme = useTheme();
  const navigation = useNavigation();
  // The header arrow and "Tentar novamente" both pop this screen, so retrying lands on the earlier
  // screen with its state intact: a code typed in `ScannerManualCode`, say `VNC0001`, is still in
  // its field. Without params or `errortype` the fixed title stands over an empty line.
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerError'>>();

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Erro" onPress={() => navigation.goBack()} />
      <View style={styles.meio}>
        <MaterialCommunityIcons aria-hidden name="close-circle" size={rf(96)} color={theme.colors.attention} testID="icone-erro" />
        <Text style={[styles.titulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>Não foi possível validar.</Text>
        <Text style={[styles.texto, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>{params?.errortype ?? ''}</Text>
      </View>
      <View style={styles.rodape}>
        <Button text="Tentar novamente" style={{ borderWidth: 2, borderColor: theme.colors.primary }} onPress={() => navigation.goBack()} />
        <Button text="Ver últimas validações" outline style={styles.segundo} onPress={() => navigation.navigate('LastSales')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  meio: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  titulo: { fontSize: rf(18), textAlign: 'center', marginTop: 16 },
  texto: { fontSize: rf(14), textAlign: 'center', marginTop: 8 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
  segundo: { marginTop: 12 },
});

export default ScannerError;
