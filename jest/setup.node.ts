// Node-side tests: nothing global beyond a quiet console for expected failures.
export {};
