// @sentry/react-native also runs on the web.
export { reporting } from './index';
export type { Breadcrumb, Reporting } from './types';
