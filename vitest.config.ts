import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Logic runs under node; components (*.test.tsx) under happy-dom. Neither
// reaches a server that the test did not start itself (test_setup_network),
// and the app's debug console lines stay out of the output (test_setup_console).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
          setupFiles: ['src/test_setup_network.ts', 'src/test_setup_console.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_network.ts', 'src/test_setup_console.ts', 'src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
