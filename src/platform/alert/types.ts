export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** The platform alert: title, optional message, buttons (an "OK" when none). */
export interface PlatformAlert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}
