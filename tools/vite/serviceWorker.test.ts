/*
 * Checks the offline cache from two sides. The first group writes a small made-up build to a
 * temporary folder and lets workbox's own file matching choose what is precached. The second runs
 * the generated worker script in Node against plain objects that stand for the browser's caches
 * and network, then fires its install and activate events and looks at what is left in those
 * objects.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { getManifest } from 'workbox-build';
import { afterAll, describe, expect, it } from 'vitest';
import { PLAYED_FILES } from '../../src/app/playedFiles';
import { PRECACHE_IGNORED_FILES, PRECACHED_FILES, workerCachesScript } from './serviceWorker';

describe('service worker precache', () => {
	// Created while the tests are being collected, before any of them runs, and removed after the
	// last one.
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
			'static/swCaches.js',
			'draco/draco_decoder.wasm',
			'draco/draco_wasm_wrapper.js',
			'draco/draco_worker.js',
			'draco/draco_decoder.js',
			'tazu-sdk/sdk.js',
		];
		for (const file of files) {
			mkdirSync(dirname(join(dist, file)), { recursive: true });
			// The content doesn't matter here, only the path, so each file simply holds its own
			// name.
			writeFileSync(join(dist, file), file);
		}
		const { manifestEntries } = await getManifest({ globDirectory: dist, globPatterns: PRECACHED_FILES, globIgnores: PRECACHE_IGNORED_FILES });
		// Screenshots are absent because the image pattern doesn't reach into subfolders; the font
		// pieces do match a pattern and are taken out by the ignore list.
		expect((manifestEntries ?? []).map((entry) => entry.url).sort()).toEqual([
			'assetPackages/misc.bin',
			'assets/cyrillic-800-abc.css',
			'assets/index-abc.css',
			'assets/index-abc.js',
			'draco/draco_decoder.wasm',
			'draco/draco_wasm_wrapper.js',
			'draco/draco_worker.js',
			'index.html',
			'manifest.webmanifest',
			'static/FredokaOne.woff2',
			'static/buildings/r-1.glb',
			'static/icons/icon.svg',
			'static/images/moneyBig.webp',
		]);
		// Kept once played instead.
		expect(['/assetPackages/sfxWebm.bin?v=1', '/assetPackages/sfxMp3.bin', '/static/images/screenshots/2-portrait.webp', '/draco/draco_decoder.js'].every((url) => PLAYED_FILES.test(url))).toBe(true);
		expect(['/assetPackages/misc.bin', '/static/images/moneyBig.webp', '/static/buildings/r-1.glb', '/draco/draco_worker.js'].some((url) => PLAYED_FILES.test(url))).toBe(false);
	});
});

type WaitUntilEvent = { waitUntil(promise: Promise<unknown>): void };

// The worker's own cache script, run against an in-memory cache storage of named caches of paths.
function runCachesScript(buildId: string, stored: Record<string, string[]>, served: Record<string, string>) {
	// Holds one listener per event type; a second one for the same type would replace the first.
	const listeners = new Map<string, (event: WaitUntilEvent) => void>();
	const self = { addEventListener: (type: string, listener: (event: WaitUntilEvent) => void) => listeners.set(type, listener) };
	const caches = {
		keys: async () => Object.keys(stored),
		delete: async (name: string) => delete stored[name],
		// `put` appends the path and body as one text, so a test can see which version of a file
		// was kept.
		open: async (name: string) => ({
			keys: async () => (stored[name] ?? []).map((path) => ({ url: `https://host${path}` })),
			put: async (path: string, response: { body: string }) => (stored[name] ??= []).push(`${path} ${response.body}`),
		}),
	};
	const fetch = async (path: string, init: { cache?: string }) => {
		// The script catches failed fetches, so this error shows up as a file missing from the
		// cache, not as a thrown error.
		if (init.cache !== 'reload') throw new Error('an update must not take the browser cache');
		if (!(path in served)) throw new Error('offline');
		return { ok: true, body: served[path] };
	};
	new Function('self', 'caches', 'fetch', workerCachesScript(buildId))(self, caches, fetch);
	const fire = async (type: string) => {
		let done: Promise<unknown> = Promise.resolve();
		// The script calls `waitUntil` before the listener returns, so `done` already holds its
		// promise when it is awaited.
		listeners.get(type)!({ waitUntil: (promise) => (done = promise) });
		await done;
	};
	return { fire };
}

describe('service worker caches', () => {
	it('fetches anew at install what another build kept once played, and keeps going past a failed file', async () => {
		const stored: Record<string, string[]> = {
			'brikko-6-played': ['/assetPackages/sfxWebm.bin?v=6', '/static/images/screenshots/0-portrait.webp'],
			'brikko-6-fonts': ['/assets/nunito-1.woff2'],
		};
		// The query "?v=6" is dropped before fetching. The screenshot isn't served, so its fetch
		// fails and only the sound is kept.
		const worker = runCachesScript('7', stored, { '/assetPackages/sfxWebm.bin': 'sound of 7' });
		await worker.fire('install');
		expect(stored['brikko-7-played']).toEqual(['/assetPackages/sfxWebm.bin sound of 7']);
	});

	it('deletes the caches of every other build when it takes over, and only those', async () => {
		// "brikko-77-played" shows that the hyphen after the build id counts: matched by
		// "brikko-7" alone, it would pass for this build's own.
		const names = ['brikko-7-precache-v2-https://a/', 'brikko-7-played', 'brikko-6-precache-v2-https://a/', 'brikko-6-fonts', 'brikko-77-played', 'other-site'];
		const stored = Object.fromEntries(names.map((name) => [name, []]));
		await runCachesScript('7', stored, {}).fire('activate');
		expect(Object.keys(stored).sort()).toEqual(['brikko-7-played', 'brikko-7-precache-v2-https://a/', 'other-site']);
	});
});
