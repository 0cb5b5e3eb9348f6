import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { PLAYED_FILES } from '../../src/app/playedFiles';
import { cleanupScript, PRECACHE_IGNORED_FILES, PRECACHED_FILES } from './serviceWorker';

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
			'assetPackages/sfxWebm.bin',
			'assetPackages/sfxMp3.bin',
			'static/images/moneyBig.webp',
			'static/images/screenshots/0-landscape.webp',
			'static/swCleanup.js',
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
			'static/images/moneyBig.webp',
		]);
		// Kept once played instead.
		expect(['/assetPackages/sfxWebm.bin?v=1', '/assetPackages/sfxMp3.bin', '/static/images/screenshots/2-portrait.webp'].every((url) => PLAYED_FILES.test(url))).toBe(true);
		expect(['/assetPackages/misc.bin', '/static/images/moneyBig.webp', '/static/buildings/r-1.glb'].some((url) => PLAYED_FILES.test(url))).toBe(false);
	});
});

describe('service worker cleanup', () => {
	it('deletes the caches of every other build when it takes over, and only those', async () => {
		const names = ['brikko-7-precache-v2-https://a/', 'brikko-7-played', 'brikko-6-precache-v2-https://a/', 'brikko-6-fonts', 'brikko-77-played', 'other-site'];
		const deleted: string[] = [];
		let activate: ((event: { waitUntil(p: Promise<unknown>): void }) => void) | undefined;
		const self = { addEventListener: (type: string, listener: typeof activate) => type === 'activate' && (activate = listener) };
		const caches = { keys: async () => names, delete: async (name: string) => deleted.push(name) };
		new Function('self', 'caches', cleanupScript('7'))(self, caches);
		let done: Promise<unknown> = Promise.resolve();
		activate!({ waitUntil: (promise) => (done = promise) });
		await done;
		expect(deleted.sort()).toEqual(['brikko-6-fonts', 'brikko-6-precache-v2-https://a/', 'brikko-77-played']);
	});
});
