export { reporting } from './sentry';
export type { Breadcrumb, Reporting } from './types';
