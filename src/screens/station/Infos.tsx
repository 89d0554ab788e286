/*
 * Shows the app version and the platform as two cards under a header with a back button. Both
 * values are read while rendering, with no loading state, and the platform text comes from a
 * separate exported function that takes its inputs as parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { APP_VERSION } from '@/app/settings';
import { device } from '@/platform/device';
import { useTheme } from '@/theme';

/** "Android 34": the platform and the API level as the device reports it; "Web" in a browser (the demo build). */
export function textoPlataforma(apiLevel: number | null, os: string = Platform.OS): string {
  // Tested first, so the API level is ignored in a browser: (34, "web") gives "Web". Any other
  // system name falls through to the Android text.
  if (os === 'web') return 'Web';
  // Compared with null rather than tested for truth, so a level of 0 would still be printed. 34
  // gives "Android 34" and null gives "Android", never "Android null".
  return apiLevel === null ? 'Android' : `Android ${apiLevel}`;
}

export function Infos() {
  const theme = useTheme();
  const navigation = useNavigation();

  // A new entry here is enough to add a card, since the list below draws whatever it holds. Titles
  // must differ from one another because they also serve as the React keys.
  const cards = [
    { titulo: 'Versão do aplicativo', valor: APP_VERSION },
    { titulo: 'Plataforma', valor: textoPlataforma(device.getApiLevel()) },
  ];

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Informações do aplicativo" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.conteudo}>
        {cards.map((card) => (
          <View key={card.titulo} style={[styles.card, { borderColor: theme.colors.line }]}>
            <Text style={[styles.titulo, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>{card.titulo}</Text>
            <Text style={[styles.valor, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{card.valor}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { padding: 16, paddingTop: 24 },
  card: { borderWidth: 1, borderRadius: 10, padding: 16, marginBottom: 12 },
  titulo: { fontSize: 12 },
  valor: { fontSize: 16, marginTop: 4 },
});

export default Infos;
