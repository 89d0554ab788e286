/*
 * Draws one validation record as a pressable row: photo or placeholder, shortened customer and
 * employee names, fuel tag, quantity and time. The picture address is checked first, and a load
 * failure kept in local state swaps the image for the placeholder. A press goes to the caller's
 * handler when there is one, otherwise to "Details" with the whole record as route params.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomerVoucherFuel } from '@/components/CustomerVoucherFuel';
import type { ValidacaoResumo } from '@/services/api/types';
import { useTheme } from '@/theme';
import { capitalizaPalavras, cortaProduto, encurtaNome, formataHora, quantidade } from '@/services/format';
import { FontAwesome5 } from '@/components/icons';

export interface CustomerItemProps {
  data: ValidacaoResumo;
  /** Replaces the default press action (open "Details" with this record). */
  onPress?: (data: ValidacaoResumo) => void;
}

/** A picture address; JSON null (and the text "null" some answers carry) means none. */
function temFoto(avatar: string | null | undefined): avatar is string {
  // Both tests trim, so "", "   " and " null " count as no photo. The comparison is
  // case-sensitive: "NULL" would pass as an address.
  return !!avatar && avatar.trim() !== '' && avatar.trim() !== 'null';
}

/** A row of the validation lists; redrawn only when its record changes (a list redraws its rows often). */
export const CustomerItem = memo(function CustomerItem({ data, onPress }: CustomerItemProps) {
  // The memo compares props by reference. A caller that builds a new onPress on each render makes
  // the row redraw every time, and a record changed in place would not redraw it. The hooks below
  // can still redraw the row on their own.
  const theme = useTheme();
  const navigation = useNavigation();
  // Set by the image's onError. Without it, an address that looks valid but fails to load would
  // leave an empty circle.
  const [fotoFalhou, setFotoFalhou] = useState(false);
  // A missing fuel becomes "", so the tag and cortaProduto receive a string in either case.
  const fuel = data.fuel ?? '';
  const foto = temFoto(data.customer_avatar) && !fotoFalhou ? data.customer_avatar.trim() : null;

  // The two paths are exclusive: with onPress given, the row does not navigate by itself.
  const abre = () => (onPress ? onPress(data) : navigation.navigate('Details', data));

  return (
    <Pressable
      onPress={abre}
      accessibilityRole="button"
      testID={`customer-item-${data.id}`}
      style={({ pressed }) => [styles.item, { borderColor: theme.colors.line }, pressed && styles.pressionado]}
    >
      {foto ? (
        <Image source={{ uri: foto }} style={styles.avatar} onError={() => setFotoFalhou(true)} testID="customer-avatar" />
      ) : (
        <View style={[styles.avatar, styles.semFoto, { backgroundColor: theme.colors.line }]} testID="customer-avatar-placeholder">
          <FontAwesome5 aria-hidden name="user-alt" size={20} color={theme.colors.shape} />
        </View>
      )}

      <View style={styles.meio}>
        <Text style={[styles.nome, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]} numberOfLines={1}>
          {capitalizaPalavras(encurtaNome(data.customer_name))}
        </Text>
        <Text style={[styles.funcionario, { color: theme.colors.text, fontFamily: theme.fonts.medium }]} numberOfLines={1}>
          {`FUNC.: ${encurtaNome(data.eployeer_name)}`.toLocaleUpperCase('pt-BR')}
        </Text>
        <View style={styles.tag}>
          <CustomerVoucherFuel fuel={fuel} text={cortaProduto(fuel)} />
        </View>
      </View>

      <View style={styles.direita}>
        <View style={[styles.pilula, { backgroundColor: theme.colors.primary_opacity }]}>
          <Text style={[styles.quantidade, { color: theme.colors.primary, fontFamily: theme.fonts.semibold }]}>
            {quantidade(data.liters, data.tipoProduto)}
          </Text>
        </View>
        <Text style={[styles.hora, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
          {formataHora(data.created_at)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The placeholder takes the avatar style plus semFoto, so it has the photo's 48 by 48 box and the
 * row does not shift when a picture fails. The radius of 24 is half of that size, which makes a
 * circle.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressionado: { opacity: 0.7 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  semFoto: { alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, marginHorizontal: 12 },
  nome: { fontSize: 14 },
  funcionario: { fontSize: 11, marginTop: 2 },
  tag: { flexDirection: 'row', marginTop: 4 },
  direita: { alignItems: 'flex-end' },
  pilula: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  quantidade: { fontSize: 12 },
  hora: { fontSize: 11, marginTop: 4 },
});

export default CustomerItem;
