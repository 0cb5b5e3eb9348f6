import { defineConfig } from 'vitest/config';

// Browser tests: one Chromium per file, files run one after another so
// software WebGL gets the whole machine.
export default defineConfig({
	test: {
		include: ['e2e/**/*.e2e.ts'],
		environment: 'node',
		globalSetup: ['e2e/harness/globalSetup.ts'],
		testTimeout: 120_000,
		hookTimeout: 120_000,
		fileParallelism: false,
		reporters: ['default', 'json'],
		outputFile: { json: 'test-results/e2e.json' },
	},
});
