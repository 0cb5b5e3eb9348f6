import type { GameStorage } from '../game/GameEnvironment';
import { FRAMED_CITY_KEY } from '../game/cityFile/CityCopies';
import { GAME_DATA_KEY } from '../game/saveGame';

// Set in the frame's storage once it only mirrors the game's own storage.
export const FRAME_MIRROR_KEY = 'brikkoGameData.mirror';

// The parts of localStorage the game reads and writes, and what a copy between two storages walks.
export interface StorageArea {
	readonly length: number;
	key(index: number): string | null;
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
	removeItem(key: string): void;
}

// The Storage Access API as browsers offer it: absent, cookies only (no handle), or with a handle that carries the
// site's own localStorage.
export interface StorageAccessDocument {
	hasStorageAccess?(): Promise<boolean>;
	requestStorageAccess?(types?: { localStorage: boolean }): Promise<{ localStorage?: StorageArea } | undefined>;
}

export interface StorageAccessPlatform {
	readonly doc: StorageAccessDocument;
	// Throws where the browser denies the frame its storage.
	getFrameStorage(): StorageArea;
	queryPermission?(): Promise<string>;
}

export interface FirstTapHooks {
	// Shown with the request: what the browser is asked for, and why.
	showReason(): void;
	// The running city reaches the frame's storage before the switch.
	save(): void;
	reload(): void;
}

// When a record was written; one that cannot tell is the oldest.
const savedAt = (text: string): number => {
	try {
		const value = (JSON.parse(text) as { savedAt?: unknown }).savedAt;
		return typeof value === 'number' ? value : -Infinity;
	} catch {
		return -Infinity;
	}
};

function copyAll(from: StorageArea, to: StorageArea): void {
	for (let i = 0; i < from.length; i++) {
		const key = from.key(i);
		const value = key === null || key === FRAME_MIRROR_KEY ? null : from.getItem(key);
		if (key !== null && value !== null) to.setItem(key, value);
	}
}

const read = (area: StorageArea, key: string): string | null => {
	try {
		return area.getItem(key);
	} catch {
		return null;
	}
};

// A cross-site frame (a portal) gets storage of its own, apart from the game's site, or none. The game asks for
// its site's storage on the first tap, with a word of why, and from then on loads there and saves to both: the
// Chromium the tests drive hands out a storage that is gone at the next visit, and the frame's copy carries the
// city then. A browser without the API keeps today's storage.
export class StorageAccess {
	private readonly platform: StorageAccessPlatform;
	private granted: StorageArea | undefined = undefined;
	private needsRequest = false;
	// Between the switch and the reload: the frame's city is copied, and a write now would go astray.
	private writesHeld = false;

	readonly storage: GameStorage & { removeItem(key: string): void } = {
		getItem: (key) => this.area().getItem(key),
		setItem: (key, value) => {
			if (this.writesHeld) throw new Error('The storage is being switched');
			this.area().setItem(key, value);
			if (this.granted) this.toFrame((frame) => frame.setItem(key, value));
		},
		removeItem: (key) => {
			if (this.writesHeld) throw new Error('The storage is being switched');
			this.area().removeItem(key);
			if (this.granted) this.toFrame((frame) => frame.removeItem(key));
		},
	};

	constructor(platform: StorageAccessPlatform) {
		this.platform = platform;
	}

	get usesGrantedStorage(): boolean {
		return this.granted !== undefined;
	}

	get waitsForTap(): boolean {
		return this.needsRequest;
	}

	private area(): StorageArea {
		return this.granted ?? this.platform.getFrameStorage();
	}

	// The mirror is a spare: a frame denied its storage, or a full one, does not stop the write that counts.
	private toFrame(write: (frame: StorageArea) => void): void {
		try {
			write(this.platform.getFrameStorage());
		} catch {
			// the site's own storage holds it
		}
	}

	// Before the game reads its storage. Access granted on an earlier visit is taken again without a tap. An answer
	// later than waitMs is dropped: the game has read the frame's storage by then and must not switch under it.
	async prepare(waitMs: number): Promise<void> {
		let late = false;
		const answer = this.askAgain(() => late);
		await Promise.race([answer, new Promise((resolve) => setTimeout(resolve, waitMs))]);
		late = true;
	}

	private async askAgain(isLate: () => boolean): Promise<void> {
		const doc = this.platform.doc;
		if (typeof doc.hasStorageAccess !== 'function' || typeof doc.requestStorageAccess !== 'function') return;
		// Top-level pages and same-site frames have their storage already.
		if (await doc.hasStorageAccess().catch(() => true)) return;
		const state = (await this.platform.queryPermission?.().catch(() => 'prompt')) ?? 'prompt';
		if (isLate()) return;
		if (state === 'granted' && (await this.request(isLate))) return;
		this.needsRequest = state !== 'denied' && !isLate();
	}

	// Asks on the first tap: only then does the browser allow it. A grant reloads the game from its own storage.
	watchFirstTap(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, hooks: FirstTapHooks): void {
		if (!this.needsRequest) return;
		const onTap = () => {
			target.removeEventListener('pointerup', onTap, true);
			target.removeEventListener('keydown', onTap, true);
			this.needsRequest = false;
			hooks.showReason();
			// The frame's storage holds the city up to this moment before anything is copied.
			hooks.save();
			void this.request().then((granted) => {
				if (!granted) return;
				this.writesHeld = true;
				hooks.reload();
			});
		};
		// The browser counts a released pointer or a key as the player's own act; a pressed touch is not one yet.
		target.addEventListener('pointerup', onTap, true);
		target.addEventListener('keydown', onTap, true);
	}

	private async request(isLate = () => false): Promise<boolean> {
		let granted: StorageArea | undefined;
		try {
			granted = (await this.platform.doc.requestStorageAccess!({ localStorage: true }))?.localStorage;
			// A browser that grants cookies only leaves the game where it is.
			if (!granted || isLate()) return false;
			granted.getItem(GAME_DATA_KEY);
		} catch (error) {
			console.warn('The game could not reach its own storage from this frame', error);
			return false;
		}
		if (!this.adoptFrameCity(granted)) return false;
		this.granted = granted;
		return true;
	}

	// A city played in the frame is not lost: it becomes the city, or, where the site's storage holds one already,
	// is kept beside it. Once the frame's storage is a mirror, the newer of the two copies is the city: either may
	// have missed writes (the site's storage played on its own, or a handed-out storage that did not keep them).
	// False when it could not be copied: the game then stays with the frame's storage.
	private adoptFrameCity(granted: StorageArea): boolean {
		let frame: StorageArea;
		try {
			frame = this.platform.getFrameStorage();
		} catch {
			return true;
		}
		const framed = read(frame, GAME_DATA_KEY);
		const own = read(granted, GAME_DATA_KEY);
		const mirror = read(frame, FRAME_MIRROR_KEY) !== null;
		try {
			if (framed && own !== framed) {
				if (own === null || (mirror && savedAt(framed) > savedAt(own))) copyAll(frame, granted);
				else if (!mirror) granted.setItem(FRAMED_CITY_KEY, framed);
			}
			this.toFrame((f) => f.setItem(FRAME_MIRROR_KEY, 'true'));
			return true;
		} catch (error) {
			console.warn('The city played in this frame could not be copied to the game’s own storage', error);
			return false;
		}
	}
}
