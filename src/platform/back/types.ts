/** Android's back button: a handler returning true holds it (the default action does not run). */
export interface BackButton {
  addEventListener(event: 'hardwareBackPress', handler: () => boolean | null | undefined): { remove(): void };
  /**
   * In a browser, makes its back button act as Android's: the handlers first,
   * else `voltar` (one screen back); it never leaves the app. Returns the undo.
   * On a phone, where the navigation handles the button itself, it does nothing.
   */
  ligaVoltarDoNavegador(voltar: () => void): () => void;
}
