import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// What a screen shows after a reply of the real service may take longer than the default second:
// the suite runs many files at once, each with a service of its own, and a loaded machine takes
// seconds over an upload.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
});
