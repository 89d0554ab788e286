// @sentry/react-native also runs on the web.
export { reporting } from './sentry';
export type { Breadcrumb, Reporting } from './types';
