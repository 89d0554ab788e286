/** The system clipboard (the self-test's report for the support chat). */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform refuses. */
  copyText(text: string): Promise<void>;
}
