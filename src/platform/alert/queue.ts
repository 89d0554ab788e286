import type { AlertButton, AlertRequest } from './types';

type Listener = (alerts: AlertRequest[]) => void;

/**
 * Alerts waiting to be drawn by the web dialog host (react-native-web's Alert
 * does nothing). One alert is shown at a time, oldest first.
 */
class AlertQueue {
  private alerts: AlertRequest[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  push(title: string, message?: string, buttons?: AlertButton[]) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, buttons: list }];
    this.emit();
  }

  /** Closes the alert and runs the pressed button's action. */
  press(id: number, button: AlertButton) {
    this.alerts = this.alerts.filter((a) => a.id !== id);
    this.emit();
    button.onPress?.();
  }

  current(): AlertRequest[] {
    return this.alerts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit() {
    for (const l of this.listeners) l(this.alerts);
  }
}

export const alertQueue = new AlertQueue();
