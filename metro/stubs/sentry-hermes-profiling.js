// The reporting SDK without its profiler: the SDK adds it only for a
// `profilesSampleRate`, which the app never sets.
export const hermesProfilingIntegration = () => {
  throw new Error('Profiling is not part of this build.');
};
