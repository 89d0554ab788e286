import axios, { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { buildQuery } from '../query';
import { marcaTokenRecusado } from './tokenRecusado';

export const API_PATH = '/api/v1/stations';
/** No busy overlay may wait forever: a call without an answer fails after this. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface ApiHosts {
  production: string;
  staging: string;
  /** Full base URL of the "local" build (the station simulator). */
  local?: string;
}

/** Base URL of the backend for a build environment. */
export function baseUrlFor(envName: string, hosts: ApiHosts): string {
  switch (envName) {
    case 'staging':
    case 'development':
      return `https://${hosts.staging}${API_PATH}`;
    case 'devtools':
      return '';
    case 'local':
      return hosts.local ?? `https://${hosts.production}${API_PATH}`;
    default:
      return `https://${hosts.production}${API_PATH}`;
  }
}

export interface ClientReporter {
  addBreadcrumb(b: {
    category: string;
    type: string;
    level: 'info';
    message: string;
    data: Record<string, unknown>;
  }): void;
  captureException(error: unknown): void;
}

/** "HTTP {METHOD} {url}", the url as the caller gave it (separate params not included). */
export function breadcrumbMessage(method: string | undefined, url: string | undefined): string {
  return `HTTP ${(method ?? 'get').toUpperCase()} ${url ?? ''}`;
}

/** A backend client with the breadcrumb and failure-capture hooks installed. */
export function createClient(baseURL: string, reporter: ClientReporter, timeout = REQUEST_TIMEOUT_MS): AxiosInstance {
  const client = axios.create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json' },
    paramsSerializer: { serialize: (params) => buildQuery(params as Record<string, unknown>) },
  });
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    reporter.addBreadcrumb({
      category: 'http',
      type: 'http',
      level: 'info',
      message: breadcrumbMessage(config.method, config.url),
      data: { method: (config.method ?? 'get').toUpperCase(), url: config.url },
    });
    return config;
    // Synchronous: the request leaves within the caller's own turn, before the
    // screen's re-render for it (a press's spinner) holds the thread.
  }, undefined, { synchronous: true });
  client.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      reporter.captureException(error);
      // A signed-in request refused for its token (the sign-in's own 401 is a wrong password).
      if (isAxiosError(error) && error.response?.status === 401 && !String(error.config?.url ?? '').endsWith('/login')) {
        const authorization = error.config?.headers?.Authorization;
        if (typeof authorization === 'string' && authorization !== '') marcaTokenRecusado(authorization);
      }
      return Promise.reject(error);
    },
  );
  return client;
}

/**
 * Holder of the current backend client. Callers look the client up at each
 * call (`api.get(...)` always goes to the current one), since `setApiUrl`
 * replaces it.
 */
export class ApiHolder {
  private client: AxiosInstance;
  apiUrl: string | undefined;

  constructor(
    baseURL: string,
    private readonly reporter: ClientReporter,
    private readonly timeout = REQUEST_TIMEOUT_MS,
  ) {
    this.client = createClient(baseURL, reporter, timeout);
  }

  get current(): AxiosInstance {
    return this.client;
  }

  /** A new client for `url`, with the hooks and without Authorization. */
  setApiUrl(url: string): AxiosInstance {
    this.client = createClient(url, this.reporter, this.timeout);
    this.apiUrl = url;
    return this.client;
  }

  setAuthorization(token: string) {
    this.client.defaults.headers.common.Authorization = token;
  }

  getAuthorization(): string | undefined {
    const value = this.client.defaults.headers.common.Authorization;
    return typeof value === 'string' ? value : undefined;
  }
}

/** The stored token with its first "Bearer" removed, nothing else trimmed. */
export function semBearer(token: string | null | undefined): string {
  return (token ?? '').replace('Bearer', '');
}
