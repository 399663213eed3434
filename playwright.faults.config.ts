import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The journeys read it too: a slow answer is held back just past this limit.
process.env.E2E_REQUEST_TIMEOUT_MS ??= '1500';
const port = Number(process.env.E2E_PORT ?? 8791);

/**
 * The fault matrix: every endpoint family against every kind of bad answer, on a backend with
 * fault injection and a web export whose requests give up after E2E_REQUEST_TIMEOUT_MS.
 */
export default defineConfig({
  ...base,
  testMatch: '**/fault-matrix.e2e.ts',
  testIgnore: [],
  webServer: {
    command: 'bash scripts/e2e-server.sh',
    url: `http://127.0.0.1:${port}/`,
    env: { E2E_PORT: String(port), E2E_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS },
    // A server left running would be one built with another time limit.
    reuseExistingServer: false,
    timeout: 300_000,
    // Killed outright, the backend's script never removes its data folder from the temp folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
