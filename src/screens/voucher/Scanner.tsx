/*
 * Reads a voucher code with the camera and opens the screen that its lookup picks. Permission
 * answers go through `aplica` into `permitida`, which together with the camera found decides
 * between a camera view and the "Câmera indisponível" dialog. Both camera views feed `aoLer`,
 * which accepts one read per visit: `emConsulta` closes on that read and the focus effect opens it
 * again.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { ModalAlert } from '@/components/ModalAlert';
import { camera, type CameraPermission, type CodeKind, type ScannedCode } from '@/platform/camera';
import { linking } from '@/platform/linking';
import { log } from '@/services/log';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { consultaVoucher } from './consulta';
import { extraiCupom, QRCODE_INVALIDO } from './regras';

const TIPOS: readonly CodeKind[] = ['qr', 'ean-13'];
const DIGITAR = 'Digitar código manualmente';

export function Scanner() {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const [permitida, setPermitida] = useState(false);
  // undefined while the camera query has not answered: the code-scanning
  // view stays chosen, without a camera to show yet.
  const backCamera = camera.useBackCamera();
  // null and a "legacy" camera both take the legacy view. While the query is unanswered, `legacy`
  // is false and `semCamera` true, so no camera view is drawn and the dialog is up.
  const legacy = backCamera === null || backCamera?.hardwareLevel === 'legacy';
  const semCamera = !legacy && !backCamera;

  // Set from the accepted read until the screen is in front again, so reads
  // still arriving before the camera goes off start no second lookup.
  const emConsulta = useRef(false);
  // Bumped on every return to the screen; a lookup answer of an older visit is dropped.
  const visita = useRef(0);

  // Answers other than these three leave the state as it was. A refusal while `permitida` is
  // already false changes nothing, so the effect below doesn't ask again in a loop.
  const aplica = useCallback((resposta: CameraPermission) => {
    if (resposta === 'granted') setPermitida(true);
    else if (resposta === 'denied' || resposta === 'blocked') setPermitida(false);
  }, []);

  // The callback must keep its identity: a new one on each render would run this again while the
  // screen is in front, raising `visita` and dropping a lookup under way. Reading the permission
  // on each return also notices one withdrawn meanwhile.
  useFocusEffect(
    useCallback(() => {
      visita.current += 1;
      emConsulta.current = false;
      camera
        .checkPermission()
        .then(aplica)
        .catch((e: unknown) => log.warn('Erro ao verificar a permissão da câmera:', e instanceof Error ? e.message : e));
    }, [aplica]),
  );

  // On the first showing and each time the permission is lost.
  useEffect(() => {
    if (permitida) return;
    camera
      .requestPermission()
      .then(aplica)
      .catch((e: unknown) => log.warn('Erro ao pedir a permissão da câmera:', e instanceof Error ? e.message : e));
  }, [permitida, aplica]);

  const aoLer = (texto: string | undefined) => {
    // An empty read leaves the latch open, so the next one can still be accepted.
    if (emConsulta.current || !texto) return;
    emConsulta.current = true;
    const minhaVisita = visita.current;
    const id = extraiCupom(texto);
    if (!id) {
      // The latch stays closed here as well; coming back from the error screen opens it.
      navigation.navigate('ScannerError', { errortype: QRCODE_INVALIDO });
      return;
    }
    void consultaVoucher({ voucher_id: id }).then((destino) => {
      // The two tests cover different cases. A read made in visit 1 whose answer comes in visit 2
      // finds the screen focused but the number changed; one that comes while another screen is in
      // front finds the number equal but the focus gone.
      if (visita.current !== minhaVisita || !navigation.isFocused()) return;
      if (destino.name === 'ScannerError') navigation.navigate('ScannerError', destino.params);
      else if (destino.name === 'FullValueRequest') navigation.navigate('FullValueRequest', destino.params);
      else navigation.navigate('ScannerStepOne', destino.params);
    });
  };

  // With several codes in the picture only the first is used; an empty list gives undefined, which
  // `aoLer` ignores.
  const aoLerVarios = (codigos: ScannedCode[]) => aoLer(codigos[0]?.value);

  const digitaCodigo = () => navigation.navigate('ScannerManualCode');
  const abreConfiguracoes = () => {
    linking.openAppSettings().catch((e: unknown) => log.warn('Erro ao abrir as configurações:', e instanceof Error ? e.message : e));
  };

  // Everything but the status bar and the black background is unmounted while another screen is in
  // front, which takes the camera view away too.
  return (
    <View style={styles.tela}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor="#000" />
      {isFocused && (
        <>
          {permitida &&
            !semCamera &&
            (legacy ? (
              <camera.LegacyCameraView style={StyleSheet.absoluteFill} codeTypes={TIPOS} onCodeScanned={(c) => aoLer(c.value)} />
            ) : (
              <camera.CodeScannerView style={StyleSheet.absoluteFill} isActive codeTypes={TIPOS} onCodesScanned={aoLerVarios} />
            ))}
          <Mascara />
          <Text style={[styles.instrucao, { color: theme.colors.shape, fontFamily: theme.fonts.semibold }]}>Aponte para o QR Code</Text>
          <View style={styles.rodape}>
            <Button text={DIGITAR} outline textColor={theme.colors.shape} style={{ borderColor: theme.colors.shape }} onPress={digitaCodigo} />
          </View>
          {/* It covers the manual button and the tabs: typing the code stays open from it. */}
          <ModalAlert
            isVisible={!permitida || semCamera}
            title="Câmera indisponível"
            text="O dispositivo atual está com a câmera indisponível no momento. Verifique se o aplicativo possui permissão para acessar a câmera ou tente novamente em outro dispositivo."
            {...(linking.hasAppSettings
              ? {
                  buttonText: 'Abrir configurações',
                  buttonAction: abreConfiguracoes,
                  secondaryButtonText: DIGITAR,
                  secondaryButtonAction: digitaCodigo,
                }
              : { buttonText: DIGITAR, buttonAction: digitaCodigo })}
          />
        </>
      )}
    </View>
  );
}

/** Dims the picture around the square where the code is read. */
function Mascara() {
  const theme = useTheme();
  // The outer bands share the height left over and the side ones the width, so the clear window
  // stays centred on any screen size. It is only a guide: the camera views aren't given its area,
  // so a code outside it can be read too. Touches pass through to what lies below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="mascara-camera">
      <View style={styles.sombra} />
      <View style={styles.linhaMeio}>
        <View style={styles.sombra} />
        <View style={[styles.janela, { borderColor: theme.colors.primary }]} />
        <View style={styles.sombra} />
      </View>
      <View style={styles.sombra} />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000' },
  sombra: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
  linhaMeio: { flexDirection: 'row', height: rf(250) },
  janela: { width: rf(250), borderWidth: 3, borderRadius: 16 },
  instrucao: { position: 'absolute', top: rf(80), left: 0, right: 0, textAlign: 'center', fontSize: rf(16) },
  rodape: { position: 'absolute', bottom: rf(110), left: 24, right: 24 },
});

export default Scanner;
