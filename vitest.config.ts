import { defineConfig } from 'vitest/config';

// Two projects: `unit` needs nothing but Node; `data-service` starts one throwaway MariaDB server
// for its whole run (npx vitest run --project unit runs the first alone).
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'data-service',
          include: ['tests/server/**/*.test.ts'],
          globalSetup: ['tests/server/support/global-setup.ts'],
        },
      },
    ],
  },
});
