// Screen tests take the rendered tree down as soon as a test (or its hooks)
// ends, before the test beds stop their services. The library's own clean-up
// first lets pending timers and answers run, so requests and animations the
// test did not wait for would update screens nobody looks at any more.
import { cleanup, configure } from '@testing-library/react-native/pure';
import { queryClient } from '@/services/queries/cliente';

process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const scope = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// The cache of server reads is the app's one: no collection timer outlives a
// test, and each test starts with it empty.
queryClient.setDefaultOptions({ ...queryClient.getDefaultOptions(), queries: { ...queryClient.getDefaultOptions().queries, gcTime: Infinity } });

beforeAll(() => {
  scope.IS_REACT_ACT_ENVIRONMENT = true;
});

// waitFor and findBy end as soon as what they wait for shows; their limit only
// guards against a hang. The library's 1 s is too short for a busy machine, and
// for a scenario that waits out a client's time limit.
configure({ asyncUtilTimeout: 10_000 });

afterEach(async () => {
  await cleanup();
  queryClient.clear();
});
