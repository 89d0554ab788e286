import axios, { type AxiosInstance } from 'axios';
import { REQUEST_TIMEOUT_MS } from '@/services/api/client';
import { LIMITE_RESPOSTA } from './soap';

/**
 * The HTTP client for the station network: no base URL, no Authorization (the
 * backend's token never goes to the station), no default Accept, and the same
 * time-out as the backend client so a silent station can't hold the busy overlay.
 * The answer comes as bytes: its XML declaration says how to decode it.
 */
export function createWebpostoTransport(timeout = REQUEST_TIMEOUT_MS): AxiosInstance {
  const client = axios.create({
    timeout,
    responseType: 'arraybuffer',
    transformResponse: [(data: unknown) => data],
    // Where the adapter can (Node), a bigger answer is cut off while it arrives.
    maxContentLength: LIMITE_RESPOSTA,
  });
  delete (client.defaults.headers.common as Record<string, unknown>).Accept;
  return client;
}
