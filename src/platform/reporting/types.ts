import type { ComponentType } from 'react';

export interface Breadcrumb {
  category: string;
  type: string;
  level: 'info' | 'warning' | 'error';
  message: string;
  data?: Record<string, unknown>;
}

export interface ReportingOptions {
  dsn: string;
  environment: string;
}

/** Crash and performance reporting. Quietly does nothing without a DSN. */
export interface Reporting {
  init(options: ReportingOptions): void;
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown): void;
  /** Hands the navigation container to the navigation-tracing integration, once. */
  registerNavigationContainer(container: unknown): void;
}
