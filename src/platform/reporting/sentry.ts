/*
 * Sends crashes, breadcrumbs and navigation traces to Sentry once `init` has been given a DSN.
 * Until then the other calls do nothing, and `wrap` hands the component back as it came. Events,
 * transactions, spans and breadcrumbs pass through the scrub functions on their way out. `init`
 * has to run before `wrap` and `registerNavigationContainer`, because both read the shared
 * `enabled` flag at the moment they are called and don't catch up later.
 */
import {
  addBreadcrumb as sentryAddBreadcrumb,
  captureException as sentryCaptureException,
  getClient,
  init as sentryInit,
  reactNavigationIntegration,
  wrap as sentryWrap,
} from '@sentry/react-native';
import type { ComponentType } from 'react';
import type { Reporting } from './types';
import { scrubBreadcrumb, scrubEvent, scrubSpan } from './scrub';

/**
 * Turned on only after `sentryInit` returns, so an empty DSN or a throwing init leaves reporting
 * off.
 */
let enabled = false;
let navigationRegistered = false;

const navigationIntegration = reactNavigationIntegration({
  routeChangeTimeoutMs: 750,
  enableTimeToInitialDisplay: true,
  enableTimeToInitialDisplayForPreloadedRoutes: true,
  ignoreEmptyBackNavigationTransactions: true,
});

export const reporting = {
  init({ dsn, environment }) {
    if (!dsn) return;
    sentryInit({
      dsn,
      environment,
      tracesSampleRate: 0.2,
      enableAutoPerformanceTracing: true,
      enableAutoSessionTracking: true,
      sendDefaultPii: false,
      integrations: [navigationIntegration],
      // Every kind of payload goes through the same filter.
      beforeSend: (event) => scrubEvent(event as unknown as Record<string, unknown>) as unknown as typeof event,
      beforeSendTransaction: (event) => scrubEvent(event as unknown as Record<string, unknown>) as unknown as typeof event,
      beforeSendSpan: (span) => scrubSpan(span as unknown as Record<string, unknown>) as unknown as typeof span,
      beforeBreadcrumb: (crumb) =>
        scrubBreadcrumb(crumb as unknown as Record<string, unknown>) as unknown as typeof crumb,
    });
    enabled = true;
  },
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return enabled ? (sentryWrap(component as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>) : component;
  },
  addBreadcrumb(breadcrumb) {
    if (enabled) sentryAddBreadcrumb(breadcrumb);
  },
  captureException(error) {
    if (enabled) sentryCaptureException(error);
  },
  registerNavigationContainer(container) {
    if (!enabled || navigationRegistered) return;
    // Set before the lookup: the container is handed over at most once, and a later call returns
    // early even if this one found no integration.
    navigationRegistered = true;
    const client = getClient();
    const integration = client?.getIntegrationByName?.('ReactNavigation') as
      | { registerNavigationContainer?: (ref: unknown) => void }
      | undefined;
    integration?.registerNavigationContainer?.(container);
  },
} satisfies Reporting;

export type { Breadcrumb, Reporting } from './types';
