import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { TAZU_SDK_FILE } from './tazuSdkContentType';

// Everything one visit needs, so a repeat visit and an offline one come from the worker's cache.
export const PRECACHED_FILES = [
	'index.html',
	'assets/*.{js,css,woff2}',
	'draco/*',
	'assetPackages/*.bin',
	'static/*.{js,glb,woff2}',
	'static/buildings/*.glb',
	'static/images/**/*.webp',
	'static/svg/*.svg',
	'static/icons/*.{svg,png}',
	'manifest.webmanifest',
];

// The ad SDK (the stand-in here, the portal's own on a portal) must always come from the network.
export const NEVER_CACHED_FILES = [TAZU_SDK_FILE, '**/tazu-sdk*'];

// The Cyrillic and CJK fonts come in hundreds of small pieces, of which a player in that language fetches a few:
// they are kept as they are fetched, not all at the first visit.
export const LANGUAGE_FONT_FILES = ['assets/noto-sans-*.woff2', 'assets/nunito-*.woff2'];

export const PRECACHE_IGNORED_FILES = [...NEVER_CACHED_FILES, ...LANGUAGE_FONT_FILES];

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
	return [registration, VitePWA({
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
			runtimeCaching: [
				{
					urlPattern: /\/assets\/(noto-sans|nunito)-[^/]*\.woff2$/,
					handler: 'CacheFirst',
					options: { cacheName: `brikko-${buildId}-fonts` },
				},
			],
		},
	})];
}
