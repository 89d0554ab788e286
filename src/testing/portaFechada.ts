// A port on this machine where nothing listens, for the "no connection" cases.
// A port freed by closing a test's own server can be handed at once to a server
// another test file starts meanwhile (port 0), which then answers; this one lies
// below the range the system hands out for port 0, and no test listens on it.
import { API_BASE } from '../../simulator/backend/http';

export const PORTA_FECHADA = 1;
export const API_FECHADA = `http://127.0.0.1:${PORTA_FECHADA}${API_BASE}`;
export const ORIGEM_FECHADA = `http://127.0.0.1:${PORTA_FECHADA}`;
