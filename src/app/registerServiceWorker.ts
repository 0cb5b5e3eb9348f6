import { PLAYED_FILES } from './playedFiles';

// The built game keeps its files in a service worker's cache, so a repeat visit starts at once and works offline.
// Development and builds made with VITE_SERVICE_WORKER=off have no worker.
declare const __SERVICE_WORKER__: boolean | undefined;

const NO_OFFLINE_COPY = 'The offline copy of the game could not be set up';

export function registerServiceWorker(): void {
	if (typeof __SERVICE_WORKER__ === 'undefined' || !__SERVICE_WORKER__) return;
	if (!('serviceWorker' in navigator)) return;
	let workers: ServiceWorkerContainer;
	try {
		// A frame sandboxed without its own origin refuses even the look-up, with a SecurityError.
		workers = navigator.serviceWorker;
	} catch (error) {
		console.warn(NO_OFFLINE_COPY, error);
		return;
	}
	// After the page's own downloads, so the worker's copies do not slow the first visit's loading.
	const register = () => {
		workers.register('./sw.js').catch((error: unknown) => console.warn(NO_OFFLINE_COPY, error));
		void workers.ready.then(keepPlayedFiles);
	};
	if (document.readyState === 'complete') register();
	else window.addEventListener('load', register, { once: true });
}

// A first visit's page is not the worker's, so its downloads pass the worker by: it names them, those done and
// those still to come, and the worker fetches them into its cache (from the browser's cache, as a rule).
function keepPlayedFiles(registration: ServiceWorkerRegistration): void {
	const worker = registration.active;
	if (!worker || typeof PerformanceObserver === 'undefined') return;
	const origin = location.origin;
	new PerformanceObserver((list) => {
		const urls = list
			.getEntries()
			.map((entry) => entry.name)
			.filter((url) => url.startsWith(origin) && PLAYED_FILES.test(url));
		if (urls.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } });
	}).observe({ type: 'resource', buffered: true });
}
