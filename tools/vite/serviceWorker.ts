import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { PLAYED_DECODER_FILE, PLAYED_FILES } from '../../src/app/playedFiles';
import { TAZU_SDK_FILE } from './tazuSdkContentType';

// Everything one visit needs, so a repeat visit and an offline one come from the worker's cache. The sound packages
// and the loading screen's pictures are kept as the page plays them instead (`PLAYED_FILES`): a page plays one of
// the two packages and shows a few of the pictures, of one orientation.
export const PRECACHED_FILES = [
	'index.html',
	'assets/*.{js,css,woff2}',
	'draco/*',
	'assetPackages/misc.bin',
	'static/*.{js,glb,woff2}',
	'static/buildings/*.glb',
	'static/images/*.webp',
	'static/svg/*.svg',
	'static/icons/*.{svg,png}',
	'manifest.webmanifest',
];

// The ad SDK (the stand-in here, the portal's own on a portal) must always come from the network.
export const NEVER_CACHED_FILES = [TAZU_SDK_FILE, '**/tazu-sdk*'];

// The Cyrillic and CJK fonts come in hundreds of small pieces, of which a player in that language fetches a few:
// they are kept as they are fetched, not all at the first visit.
export const LANGUAGE_FONT_FILES = ['assets/noto-sans-*.woff2', 'assets/nunito-*.woff2'];

export const WORKER_CACHES_SCRIPT = 'static/swCaches.js';

export const PRECACHE_IGNORED_FILES = [...NEVER_CACHED_FILES, ...LANGUAGE_FONT_FILES, WORKER_CACHES_SCRIPT, PLAYED_DECODER_FILE];

export const playedCacheName = (buildId: string): string => `brikko-${buildId}-played`;

// Run by the worker before workbox. Installing, it fetches anew the files an earlier build kept once played, so that
// an update keeps them at hand offline, in this build's version. Taking over, it deletes every cache of the game's
// other builds: those of files kept as used (fonts, played files) as well as the precache workbox cleans up itself.
export function workerCachesScript(buildId: string): string {
	const own = JSON.stringify(`brikko-${buildId}-`);
	const played = JSON.stringify(playedCacheName(buildId));
	return `const own = ${own};
const isOtherBuild = (name) => name.startsWith('brikko-') && !name.startsWith(own);
self.addEventListener('install', (event) => {
	event.waitUntil((async () => {
		const paths = new Set();
		for (const name of await caches.keys()) {
			if (!isOtherBuild(name) || !name.endsWith('-played')) continue;
			for (const request of await (await caches.open(name)).keys()) paths.add(new URL(request.url).pathname);
		}
		if (paths.size === 0) return;
		const cache = await caches.open(${played});
		await Promise.all([...paths].map(async (path) => {
			try {
				const response = await fetch(path, { cache: 'reload' });
				if (response.ok) await cache.put(path, response);
			} catch {
				// Kept again when a page plays it.
			}
		}));
	})());
});
self.addEventListener('activate', (event) => {
	event.waitUntil(caches.keys().then((names) => Promise.all(names.filter(isOtherBuild).map((name) => caches.delete(name)))));
});
`;
}

export interface ServiceWorkerOptions {
	// Off for portals that forbid workers: the build then has no worker and the page registers none.
	enabled: boolean;
	// Names the cache, so a new build fills a cache of its own and the old one is deleted whole once the new
	// worker takes over; files of two builds never mix.
	buildId: string;
}

export function serviceWorker({ enabled, buildId }: ServiceWorkerOptions): PluginOption {
	// Tells the page whether its build has a worker to register; development never has one.
	const registration: Plugin = {
		name: 'service-worker-registration',
		config: (_config, { command }) => ({ define: { __SERVICE_WORKER__: JSON.stringify(enabled && command === 'build') } }),
	};
	const caches: Plugin = {
		name: 'service-worker-caches',
		apply: 'build',
		generateBundle() {
			if (enabled) this.emitFile({ type: 'asset', fileName: WORKER_CACHES_SCRIPT, source: workerCachesScript(buildId) });
		},
	};
	return [registration, caches, VitePWA({
		disable: !enabled,
		injectRegister: false,
		manifest: false,
		strategies: 'generateSW',
		filename: 'sw.js',
		workbox: {
			cacheId: `brikko-${buildId}`,
			globPatterns: PRECACHED_FILES,
			globIgnores: PRECACHE_IGNORED_FILES,
			maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
			// "?debug", portal parameters and versioned asset URLs all find the cached file.
			ignoreURLParametersMatching: [/.*/],
			cleanupOutdatedCaches: true,
			// A running page keeps its own build's worker; the new one takes over when no page of the old build is open.
			skipWaiting: false,
			clientsClaim: false,
			navigateFallback: null,
			importScripts: [WORKER_CACHES_SCRIPT],
			runtimeCaching: [
				{
					urlPattern: PLAYED_FILES,
					handler: 'CacheFirst',
					// A file kept at an update has no build stamp in its address.
					options: { cacheName: playedCacheName(buildId), matchOptions: { ignoreSearch: true } },
				},
				{
					urlPattern: /\/assets\/(noto-sans|nunito)-[^/]*\.woff2$/,
					handler: 'CacheFirst',
					options: { cacheName: `brikko-${buildId}-fonts` },
				},
			],
		},
	})];
}
