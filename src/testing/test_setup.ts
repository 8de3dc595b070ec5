import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  // Suites on the Node environment (the stand-in's) have no localStorage.
  globalThis.localStorage?.clear();
});
