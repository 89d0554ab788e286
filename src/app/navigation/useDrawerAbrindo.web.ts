/** In a browser the drawer opens only by a press, which its status already tells. */
export function useDrawerAbrindo(): boolean {
  return false;
}
