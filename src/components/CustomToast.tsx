import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { MaterialCommunityIcons } from '@/components/icons';

export type ToastKindName = 'success' | 'error';

export interface CustomToastProps {
  text1?: string;
  text2?: string;
  type: ToastKindName;
}

/** The body of every toast: icon, then the title in upper case over the message. */
export function CustomToast({ text1, text2, type }: CustomToastProps) {
  const theme = useTheme();
  const success = type === 'success';
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.shape }]} testID={`toast-${type}`}>
      <MaterialCommunityIcons aria-hidden
        name={success ? 'check-circle' : 'close-circle'}
        size={rf(28)}
        color={success ? theme.colors.primary : theme.colors.attention}
        testID={success ? 'toast-icon-check-circle' : 'toast-icon-close-circle'}
      />
      <View style={styles.texts}>
        {!!text1 && (
          <Text style={[styles.title, !text2 && styles.sozinho, { color: theme.colors.text, fontFamily: theme.fonts.semibold }]}>
            {text1.toUpperCase()}
          </Text>
        )}
        {!!text2 && <Text style={[styles.message, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{text2}</Text>}
      </View>
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: ({ text1, text2 }) => <CustomToast type="success" text1={text1} text2={text2} />,
  error: ({ text1, text2 }) => <CustomToast type="error" text1={text1} text2={text2} />,
};

/**
 * The toast host. The app mounts one at the root; a `Modal` mounts its own, since
 * the root's is drawn under it (the host mounted last shows the toasts).
 */
export function ToastHost() {
  return <Toast config={toastConfig} position="top" />;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: rf(11) },
  message: { fontSize: rf(13) },
  // A first line alone is the whole message: as large as a second line.
  sozinho: { fontSize: rf(13) },
});
