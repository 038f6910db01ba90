import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// What a screen shows after a reply of the real service may take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
