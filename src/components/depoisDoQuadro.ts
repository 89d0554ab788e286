/**
 * Resolves once the frame being drawn now is on screen. A new screen's own
 * side requests (not its content) wait for it, so that sending them does not
 * hold back the screen's first frame.
 */
export function depoisDoQuadro(): Promise<void> {
  // The animation frame comes just before the frame is drawn; the timer after it.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
