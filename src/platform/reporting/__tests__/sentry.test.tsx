import * as Sentry from '@sentry/react-native';
import { reporting } from '../sentry';

const init = Sentry.init as jest.Mock;

describe('reporting start-up', () => {
  it('does nothing without a DSN', () => {
    reporting.init({ dsn: '', environment: 'production' });
    reporting.captureException(new Error('x'));
    expect(init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts with the navigation tracing settings and filters secrets out of events and breadcrumbs', () => {
    expect(Sentry.reactNavigationIntegration).toHaveBeenCalledWith({
      routeChangeTimeoutMs: 750,
      enableTimeToInitialDisplay: true,
      enableTimeToInitialDisplayForPreloadedRoutes: true,
      ignoreEmptyBackNavigationTransactions: true,
    });
    reporting.init({ dsn: 'https://key@reporting.test/1', environment: 'staging' });
    const options = init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@reporting.test/1',
      environment: 'staging',
      tracesSampleRate: 0.2,
      enableAutoPerformanceTracing: true,
      enableAutoSessionTracking: true,
    });
    expect(options.integrations).toEqual([(Sentry.reactNavigationIntegration as jest.Mock).mock.results[0].value]);

    const event = options.beforeSend({
      message: 'falha',
      request: { url: '/login', data: { email: 'posto', password: 'segredo' }, headers: { Authorization: 'Bearer abc.def' } },
    });
    expect(JSON.stringify(event)).not.toMatch(/segredo|abc\.def/);
    expect(event.request.url).toBe('/login');
    const crumb = options.beforeBreadcrumb({ message: 'HTTP POST /login', data: { method: 'POST', token: 'Bearer xyz' } });
    expect(crumb).toEqual({ message: 'HTTP POST /login', data: { method: 'POST', token: '[Filtered]' } });

    reporting.captureException(new Error('x'));
    expect(Sentry.captureException).toHaveBeenCalledTimes(1);
  });
});
