import { useState } from 'react';

/**
 * True from the first draw with `visivel` on. A dialog never shown draws
 * nothing (in a browser a hidden Modal still adds its own layer to the page);
 * once shown it stays drawn, so that it can play its way out.
 */
export function useJaMostrado(visivel: boolean): boolean {
  const [mostrado, setMostrado] = useState(visivel);
  if (visivel && !mostrado) setMostrado(true);
  return mostrado || visivel;
}
