import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Waiting for what an action leaves behind may take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 10_000 });
