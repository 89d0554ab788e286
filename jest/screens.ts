// Screen tests take the rendered tree down as soon as a test (or its hooks)
// ends, before the test beds stop their services. The library's own clean-up
// first lets pending timers and answers run, so requests and animations the
// test did not wait for would update screens nobody looks at any more.
import { cleanup } from '@testing-library/react-native/pure';
import { queryClient } from '@/services/queries/cliente';

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const scope = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// The cache of server reads is the app's one: no collection timer outlives a
// test, and each test starts with it empty.
queryClient.setDefaultOptions({ ...queryClient.getDefaultOptions(), queries: { ...queryClient.getDefaultOptions().queries, gcTime: Infinity } });

beforeAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(async () => {
  await cleanup();
  queryClient.clear();
});
