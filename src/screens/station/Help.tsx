/*
 * Shows the help page, whose button opens a WhatsApp conversation with a message already written.
 * The message is built from the session's station name and state, the device's API level and the
 * app version, then turned into an address by supportLink and handed to the platform. The notice
 * above the button tells the user to send that message before explaining the problem.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Titles } from '@/components/Titles';
import { APP_VERSION } from '@/app/settings';
import { device } from '@/platform/device';
import { linking } from '@/platform/linking';
import { log } from '@/services/log';
import { useAuth } from '@/session/AuthProvider';
import { GreenHeader } from '@/session/GreenHeader';
import { supportLink } from '@/session/supportLink';
import { useTheme } from '@/theme';
import { mensagemSuporte } from './mensagemSuporte';
import { VisibilityStatus } from '@/components/VisibilityStatus';

export function Help() {
  const theme = useTheme();
  const { user } = useAuth();

  // Rebuilt on each render, so a press sends the session data last drawn. A missing user, name or
  // state becomes "" instead of the words "undefined" or "null" in the text; the API level is
  // passed on as it is, null included.
  const mensagem = mensagemSuporte({
    name: String(user?.name ?? ''),
    state: String(user?.state ?? ''),
    osVersion: device.getApiLevel(),
    appVersion: APP_VERSION,
  });

  // Opening the address is asynchronous and may be refused, for instance when nothing on the
  // device handles it. The rejection is caught and logged, and the screen stays as it was with no
  // message to the user. A thrown value that is not an Error is logged whole, since it may have no
  // message.
  const abreConversa = () => {
    linking.openUrl(supportLink(mensagem)).catch((e: unknown) => log.warn('Erro ao abrir o whatsapp:', e instanceof Error ? e.message : e));
  };

  // Nested Text inherits size and colour from the Text around it, so the emphasised words need to
  // replace just the font family.
  const negrito = { fontFamily: theme.fonts.bold };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <GreenHeader />
      <VisibilityStatus />
      <ScrollView contentContainerStyle={styles.conteudo}>
        <Titles title="Precisa de ajuda?" subtitle="Entre em contato com nosso suporte, vamos atendê-lo o mais breve possível." />
        <View style={[styles.aviso, { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary_opacity }]}>
          <Text style={[styles.avisoTexto, { color: theme.colors.primary, fontFamily: theme.fonts.regular }]}>
            {'Esta mensagem é '}
            <Text style={negrito}>preenchida automaticamente</Text>
            {' com '}
            <Text style={negrito}>informações úteis</Text>
            {' para o suporte. '}
            <Text style={negrito}>Envie-a antes</Text>
            {' de explicar o problema.'}
          </Text>
        </View>
        <View style={styles.botao}>
          <Button text="Falar por whatsapp" outline onPress={abreConversa} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingTop: 24, paddingBottom: 120 },
  aviso: { marginHorizontal: 16, marginTop: 24, borderWidth: 1, borderRadius: 10, padding: 16 },
  avisoTexto: { fontSize: 13, lineHeight: 20 },
  botao: { marginHorizontal: 16, marginTop: 24 },
});

export default Help;
