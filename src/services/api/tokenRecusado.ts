// The backend's 401 to a signed-in request: the login's token is no longer
// valid (the backend forgot the session). Kept by the Authorization value, so
// a new sign-in of the same login, or a switch to another, leaves it behind.

const recusados = new Set<string>();
const ouvintes = new Set<() => void>();

export function marcaTokenRecusado(authorization: string): void {
  if (recusados.has(authorization)) return;
  recusados.add(authorization);
  for (const ouvinte of ouvintes) ouvinte();
}

export const tokenRecusado = (authorization: string | undefined): boolean => authorization !== undefined && recusados.has(authorization);

export function inscreveTokenRecusado(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
