/*
 * Compiles each page script afresh and compares it with the committed file character for
 * character, so changed sources without a rebuild fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compilePageScript, PAGE_SCRIPTS } from './buildLoadingScript';

describe('page scripts', () => {
	it.each(PAGE_SCRIPTS.map((script) => [script.target.slice(script.target.lastIndexOf('/') + 1), script] as const))(
		'the committed %s is a build of the current src/page',
		async (_name, script) => {
			expect(readFileSync(script.target, 'utf8')).toBe(await compilePageScript(script));
		},
		30_000,
	);
});
