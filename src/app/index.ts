import { createRelativeTimeFormatter, getLoadingLine } from './loadingLine';
import { IndexedDbGameCopy } from './durableCopy/IndexedDbGameCopy';
import { Main } from './Main';
import { registerServiceWorker } from './registerServiceWorker';
import { StorageAccess } from './StorageAccess';
import { localization } from '../texts/language';
import { getLoadingFailureTexts } from '../texts/loadingFailureTexts';

window.markGameStarted?.();

// Without WebGL the ground cannot be built, and the game stops in its constructor; the loading screen says so.
function createMain(durableCopy: IndexedDbGameCopy, storageAccess: StorageAccess): Main | undefined {
	try {
		return new Main(document, durableCopy, storageAccess);
	} catch (error) {
		console.error('The game could not start:', error);
		const noGraphics = error instanceof Error && error.message === 'Renderer is not initialized yet';
		const reason = noGraphics ? 'graphics' : 'download';
		window.showLoadingFailure?.(reason, getLoadingFailureTexts(localization.texts, reason));
		return undefined;
	}
}

// Reading the property itself throws where the page may not use storage.
function getIndexedDb(): IDBFactory | undefined {
	try {
		return window.indexedDB ?? undefined;
	} catch {
		return undefined;
	}
}

// In a portal's frame the game may have to ask for its own storage; a browser that keeps the answer waiting does
// not hold the start for long.
const STORAGE_ACCESS_WAIT_MS = 1500;

function start(durableCopy: IndexedDbGameCopy, storageAccess: StorageAccess): void {
	const main = createMain(durableCopy, storageAccess);
	// Browser tests reach the running game through this handle; players never ask for it.
	if (main && new URLSearchParams(location.search).has('debug')) {
		(window as unknown as { gameMain: Main }).gameMain = main;
	}
	// The stored game is loaded in init, and the durable copy is read by then (or given up on).
	void durableCopy.ready.then(() => main?.init());
}

console.log(getLoadingLine(Date.now() / 1000, createRelativeTimeFormatter()));
const durableCopy = new IndexedDbGameCopy(getIndexedDb());
const storageAccess = new StorageAccess({
	doc: document as unknown as ConstructorParameters<typeof StorageAccess>[0]['doc'],
	getFrameStorage: () => window.localStorage,
	queryPermission: async () => (await navigator.permissions.query({ name: 'storage-access' as PermissionName })).state,
});
void storageAccess.prepare(STORAGE_ACCESS_WAIT_MS).then(() => start(durableCopy, storageAccess));
registerServiceWorker();
