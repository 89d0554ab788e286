import axios, { type AxiosInstance } from 'axios';
import { REQUEST_TIMEOUT_MS } from '@/services/api/client';

/**
 * The HTTP client for the station network: no base URL, no Authorization (the
 * backend's token never goes to the station), no default Accept, and the same
 * time-out as the backend client so a silent station can't hold the busy overlay.
 */
export function createWebpostoTransport(timeout = REQUEST_TIMEOUT_MS): AxiosInstance {
  const client = axios.create({ timeout, responseType: 'text', transformResponse: [(data: unknown) => data] });
  delete (client.defaults.headers.common as Record<string, unknown>).Accept;
  return client;
}
