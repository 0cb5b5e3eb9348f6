/*
 * Compiles the loading script afresh and compares it with the committed copy, so editing its
 * source without rebuilding fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compileLoadingScript, LOADING_SCRIPT_TARGET } from './buildLoadingScript';

describe('loading script', () => {
	it('the committed page script is a build of the current src/page', async () => {
		expect(readFileSync(LOADING_SCRIPT_TARGET, 'utf8')).toBe(await compileLoadingScript());
	}, 30_000);
});
