// The built game keeps its files in a service worker's cache, so a repeat visit starts at once and works offline.
// Development and builds made with VITE_SERVICE_WORKER=off have no worker.
declare const __SERVICE_WORKER__: boolean | undefined;

export function registerServiceWorker(): void {
	if (typeof __SERVICE_WORKER__ === 'undefined' || !__SERVICE_WORKER__) return;
	if (!('serviceWorker' in navigator)) return;
	// After the page's own downloads, so the worker's copies do not slow the first visit's loading.
	const register = () => {
		navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.warn('The offline copy of the game could not be set up', error));
	};
	if (document.readyState === 'complete') register();
	else window.addEventListener('load', register, { once: true });
}
