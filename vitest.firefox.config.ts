import { defineConfig } from 'vitest/config';

// The second engine: a smoke play in Firefox ESR against the same production build, run headed under xvfb-run.
export default defineConfig({
	test: {
		include: ['e2e/**/*.firefox.ts'],
		environment: 'node',
		globalSetup: ['e2e/harness/globalSetup.ts'],
		testTimeout: 300_000,
		hookTimeout: 120_000,
		fileParallelism: false,
		reporters: ['default', 'json'],
		outputFile: { json: 'test-results/firefox.json' },
	},
});
