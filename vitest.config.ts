/*
 * Runs the unit tests in Node, without a browser, and also writes their results to a JSON file.
 */
import { defineConfig } from 'vitest/config';
import { buildStampDefine } from './tools/vite/buildStamp';

export default defineConfig({
	// Unit tests see one fixed build.
	define: buildStampDefine(1767225600),
	test: {
		include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'e2e/harness/**/*.test.ts'],
		environment: 'node',
		reporters: ['default', 'json'],
		outputFile: { json: 'test-results/unit.json' },
	},
});
