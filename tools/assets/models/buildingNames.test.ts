/*
 * Checks the shape of the name table and that the generated module on disk still matches it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildingNames, formatBuildingNamesModule, GENERATED_NAMES_PATH } from './buildingNames';

describe('building names', () => {
	it('names every generated model once: four types of eleven sizes', () => {
		expect(buildingNames.map((row) => row.length)).toEqual([11, 11, 11, 11]);
		const all = buildingNames.flat();
		expect(new Set(all).size).toBe(all.length);
		for (const name of all) expect(name).toMatch(/^\S.{1,24}\S$/);
	});

	it('the table the game reads is the one the generator writes now', () => {
		// The path resolves from the working directory, so tests must run from the project root;
		// after a name changes, this fails until the module is written again.
		const written = readFileSync(join(process.cwd(), GENERATED_NAMES_PATH), 'utf8');
		expect(written).toBe(formatBuildingNamesModule());
	});
});
