import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { PRECACHE_IGNORED_FILES, PRECACHED_FILES } from './serviceWorker';

describe('service worker precache', () => {
	const dist = mkdtempSync(join(tmpdir(), 'brikko-precache-'));
	afterAll(() => rmSync(dist, { recursive: true, force: true }));

	it('holds the game files of a build, never the ad SDK, and none of the per-language font pieces', async () => {
		const files = [
			'index.html',
			'assets/index-abc.js',
			'assets/index-abc.css',
			'assets/cyrillic-800-abc.css',
			'assets/noto-sans-jp-12-normal-abc.woff2',
			'assets/nunito-cyrillic-800-normal-abc.woff2',
			'static/FredokaOne.woff2',
			'static/buildings/r-1.glb',
			'static/icons/icon.svg',
			'manifest.webmanifest',
			'assetPackages/misc.bin',
			'draco/draco_decoder.wasm',
			'tazu-sdk/sdk.js',
		];
		for (const file of files) {
			mkdirSync(dirname(join(dist, file)), { recursive: true });
			writeFileSync(join(dist, file), file);
		}
		const { manifestEntries } = await getManifest({ globDirectory: dist, globPatterns: PRECACHED_FILES, globIgnores: PRECACHE_IGNORED_FILES });
		expect((manifestEntries ?? []).map((entry) => entry.url).sort()).toEqual([
			'assetPackages/misc.bin',
			'assets/cyrillic-800-abc.css',
			'assets/index-abc.css',
			'assets/index-abc.js',
			'draco/draco_decoder.wasm',
			'index.html',
			'manifest.webmanifest',
			'static/FredokaOne.woff2',
			'static/buildings/r-1.glb',
			'static/icons/icon.svg',
		]);
	});
});
