import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error';
export type ShowToast = (kind: ToastKind, title: string, message?: string) => void;

/** Shows a toast on the app's toast host. */
export const showToast: ShowToast = (kind, title, message) => {
  Toast.show({ type: kind, text1: title, text2: message });
};
