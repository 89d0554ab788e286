import type { ComponentType } from 'react';
import type { Reporting } from './types';

// The web build serves the demo and the browser tests: no crash reporting
// there, which also keeps the reporting SDK out of the web bundle.
export const reporting = {
  init() {},
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    return component;
  },
  addBreadcrumb() {},
  captureException() {},
  registerNavigationContainer() {},
} satisfies Reporting;

export type { Breadcrumb, Reporting } from './types';
