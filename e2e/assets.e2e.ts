/*
 * Bundles a probe module with Vite, serves it beside the built game through routed requests, and
 * drives it from Node so that the real asset files load in a real browser. The file-scoped fixture
 * builds the code, opens the page and starts the probe before any test gets it. The tests reach
 * the page through one typed call that carries a function name and its arguments in and the result
 * out. Requests, workers and errors add up on that shared page, so the order of the tests matters
 * and the last one judges the whole run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, inject, test } from './harness/test';
import type { AssetProbe } from '../src/assets/testing/browserProbe';
import { environmentAssetChances } from '../src/world/landGeneration';
import { buildStampDefine } from '../tools/vite/buildStamp';
import { openPage } from './harness/openPage';
import { SCREENSHOT_DIR } from './harness/pictures';

// The probe runs in a blank page beside the built game, so every relative asset URL
// ("static/...", "assetPackages/...", "./draco/...") hits the real production files.
async function buildProbe(): Promise<string> {
	// Nothing is written to disk: the bundle comes back in memory. The build stamp must be the one
	// the game was built with, because it ends up in the versioned address that the "misc" test
	// looks for.
	const result = await build({
		configFile: false,
		logLevel: 'warn',
		publicDir: false,
		define: buildStampDefine(inject('buildStamp')),
		build: {
			write: false,
			minify: false,
			lib: { entry: 'src/assets/testing/browserProbe.ts', formats: ['es'], fileName: 'probe' },
		},
	});
	// Vite may hand back one result, several, or a watcher, which has no output; the optional
	// field lets the search below skip the last.
	const outputs = (Array.isArray(result) ? result : [result]) as { output?: { type: string; isEntry?: boolean; code?: string }[] }[];
	for (const out of outputs) for (const chunk of out.output ?? []) if (chunk.type === 'chunk' && chunk.isEntry && chunk.code) return chunk.code;
	throw new Error('probe build produced no entry chunk');
}

/**
 * Ties each probe function's name to its own arguments and awaited result, so a wrong call fails
 * type checking although it crosses into the page.
 */
type ProbeCall = <K extends keyof AssetProbe>(name: K, ...args: Parameters<AssetProbe[K]>) => Promise<Awaited<ReturnType<AssetProbe[K]>>>;

interface Probe {
	call: ProbeCall;
	page: Page;
	errors: string[];
}

// One probe page for the file: the tests go on from what the ones before them loaded.
const it = test.extend<{ probe: Probe }>({
	probe: [
		async ({ browser }, use) => {
			const code = await buildProbe();
			const { context, page, errors } = await openPage(browser, {
				viewport: { width: 800, height: 600 },
				prepare: async (context) => {
					// Both the page and its script are answered from memory under the game's base
					// address, so the served build needs no extra files.
					const base = inject('baseUrl');
					await context.route(`${base}asset-probe.html`, (route) =>
						route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" src="./asset-probe.js"></script>' }),
					);
					await context.route(`${base}asset-probe.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
				},
				address: `${inject('baseUrl')}asset-probe.html`,
			});
			// Arguments and results are serialized on their way between Node and the page, so the
			// probe can only exchange plain data, not live scene objects.
			const call: ProbeCall = (name, ...args) =>
				page.evaluate(
					([n, a]) => (window as unknown as { assetProbe: Record<string, (...x: unknown[]) => unknown> }).assetProbe[n as string](...(a as unknown[])),
					[name, args] as const,
				) as never;
			// The probe's module script puts the object on the window when it runs; a call made
			// before that would fail on undefined.
			await page.waitForFunction(() => 'assetProbe' in window);
			await call('start');
			await use({ call, page, errors });
			await context.close();
		},
		{ scope: 'file' },
	],
});

/**
 * A name may stand in several rows; the set keeps it once, so the count checked further down is of
 * distinct decorations.
 */
const environmentNames = [...new Set(environmentAssetChances.flatMap((row) => row.map(([name]) => name)))];

describe('real asset files in the browser', () => {
	it('decodes and merges the crate, and loads the building highlight', async ({ probe }) => {
		const { call } = probe;
		const crate = await call('crate');
		expect(crate.name).toMatch(/ merged$/);
		expect(crate.meshes).toBeGreaterThanOrEqual(1);
		expect(crate.vertices).toBeGreaterThan(0);
		expect(crate.materials).toContain('default');
		expect(crate.materials.every((m) => m === 'default' || m === 'lights')).toBe(true);
		const highlight = await call('buildingHighlight');
		expect(highlight.meshes).toBeGreaterThanOrEqual(1);
	});

	it('fetches every building file and stacks every kind and size from it', async ({ probe }) => {
		const { call } = probe;
		await call('fetchBuildings');
		for (let type = 0; type <= 3; type++) {
			for (let n = 0; n <= 10; n++) {
				const where = `type ${type} size ${n}`;
				// The cast only satisfies the parameter's type; at run time every kind from 0 to 3
				// is passed.
				const variants = await call('stackedVariants', type as 0, n);
				const building = await call('building', type as 0, n, 2);
				// Kind 3 is a single piece: asked for height 2 like the others, it still yields
				// just one piece, at 0.
				if (type === 3) {
					expect(variants, where).toBe('one');
					expect(building.heights, where).toEqual([0]);
				} else {
					expect(variants, where).toMatchObject({ base: expect.any(Number), mid: expect.any(Number), top: expect.any(Number) });
					const counts = variants as { base: number; mid: number; top: number };
					expect(counts.base, where).toBeGreaterThan(0);
					expect(counts.mid, where).toBeGreaterThan(0);
					expect(counts.top, where).toBeGreaterThan(0);
					// For height 2 the pieces sit half a unit apart, at 0, 0.5 and 1; kind 0 of
					// size 0 is the exception and ends at 0.5.
					expect(building.heights, where).toEqual(type === 0 && n === 0 ? [0, 0.5] : [0, 0.5, 1]);
				}
				for (const piece of building.pieces) {
					expect(piece.meshes, where).toBeGreaterThan(0);
					expect(piece.materials.every((m) => m === 'default' || m === 'lights'), `${where}: ${piece.materials}`).toBe(true);
				}
				expect(building.highlight.meshes, where).toBeGreaterThan(0);
			}
		}
	});

	it('downloads "misc" after the buildings and reads the coin, the quad-merge highlight and every decoration from it', async ({ probe }) => {
		const { call } = probe;
		await call('loadEverything');
		const timings = await call('resourceTimings');
		// The timings cover the page's whole life, including downloads made by earlier tests. The
		// latest end among the building files is the earliest moment at which "misc" may start.
		const buildingsDone = Math.max(...timings.filter((t) => t.path.startsWith('static/buildings/')).map((t) => t.responseEnd));
		const misc = timings.filter((t) => t.path === `assetPackages/misc.bin?v=${inject('buildStamp')}`);
		// Four kinds times eleven sizes make 44, so a building file downloaded a second time would
		// break this count too.
		expect(timings.filter((t) => t.path.startsWith('static/buildings/'))).toHaveLength(44);
		expect(misc).toHaveLength(1);
		expect(misc[0].startTime).toBeGreaterThanOrEqual(buildingsDone);
		const paths = await call('miscPaths');
		expect(paths).toEqual(expect.arrayContaining(['coin.glb', 'quadMergeHighlight.glb', ...environmentNames.map((n) => `environment/${n}.glb`)]));
		// Guards the loop below, which would pass without checking anything if the list of names
		// came out empty.
		expect(environmentNames).toHaveLength(20);
		expect((await call('coin')).meshes).toBeGreaterThan(0);
		const highlight = await call('quadMergeHighlight');
		expect(highlight.name).toMatch(/ merged$/);
		for (const name of environmentNames) {
			const decoration = await call('environment', name);
			expect(decoration.meshes, name).toBeGreaterThanOrEqual(1);
			expect(decoration.vertices, name).toBeGreaterThan(0);
		}
	});

	it('draws building pictures at the picture size with the building in view', async ({ probe }) => {
		const { call } = probe;
		await call('fetchBuildings');
		for (const [type, size, height] of [[0, 0, 1], [1, 4, 2], [2, 10, 2], [3, 6, 1]] as const) {
			const picture = await call('picture', type, size, height);
			expect([picture.width, picture.height]).toEqual([100, 166]);
			expect(picture.covered, `picture ${type}-${size}-${height}`).toBeGreaterThan(0.05);
			mkdirSync(SCREENSHOT_DIR, { recursive: true });
			// A data URL holds its base64 payload after the comma, so only the second part is
			// decoded into the PNG.
			writeFileSync(join(SCREENSHOT_DIR, `building-picture-${type}-${size}-${height}.png`), Buffer.from(picture.dataUrl.split(',')[1], 'base64'));
		}
	});

	// Has to stay last: it looks at the errors gathered since the page opened and at the workers
	// alive after all the loading above.
	it('decoded everything in one worker and logged no errors', ({ probe }) => {
		expect(probe.page.workers()).toHaveLength(1);
		expect(probe.errors).toEqual([]);
	});
});
