/** Key-value key of the selected login's backend user id; the session owns it, others read it. */
export const AUTH_ID_KEY = 'auth-id';

/** Secure-storage key of a stored login's token. */
export const chaveDoToken = (rowId: string) => `token-${rowId}`;
