/*
 * Runs StorageAccess against in-memory storages, a scripted document and a fake event target, so
 * no browser permission is involved. A case fills the frame's storage and the site's storage,
 * awaits `prepare`, and then reads `access.storage` or fires the tap listener by hand. `prepare`
 * has to finish before `watchFirstTap`, because its outcome decides whether a listener is
 * registered. The assertions look at the two storages directly, which shows where a write landed
 * and which city survived.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_DATA_KEY } from '../game/saveGame';
import { FRAMED_CITY_KEY } from '../game/cityFile/CityCopies';
import { FRAME_MIRROR_KEY, StorageAccess, type StorageAccessDocument, type StorageArea } from './StorageAccess';

class FakeArea implements StorageArea {
	readonly items = new Map<string, string>();
	constructor(entries: Record<string, string> = {}) {
		for (const [key, value] of Object.entries(entries)) this.items.set(key, value);
	}
	get length(): number {
		return this.items.size;
	}
	key(index: number): string | null {
		// Map keeps insertion order, so indexes stay stable while nothing is removed. With two
		// entries, `key(2)` reads past the end and gives null, as a browser's storage does.
		return [...this.items.keys()][index] ?? null;
	}
	getItem(key: string): string | null {
		return this.items.get(key) ?? null;
	}
	setItem(key: string, value: string): void {
		this.items.set(key, value);
	}
	removeItem(key: string): void {
		this.items.delete(key);
	}
}

/**
 * Holds one listener per event type, and removal ignores which listener is passed. An empty map
 * therefore means that nothing waits for a tap.
 */
class FakeTarget {
	readonly listeners = new Map<string, () => void>();
	addEventListener(type: string, listener: () => void): void {
		this.listeners.set(type, listener);
	}
	removeEventListener(type: string): void {
		this.listeners.delete(type);
	}
}

// A cross-site frame: its own (partitioned) storage, the site's storage behind the handle.
function makeFrame({ frame = new FakeArea(), own = new FakeArea(), permission = 'prompt', grants = true, hasStorageAccess = async () => false } = {}) {
	const requests: unknown[] = [];
	const doc: StorageAccessDocument = {
		hasStorageAccess,
		requestStorageAccess: async (types) => {
			// Recorded before a refusal is thrown, so a refused request is listed too.
			requests.push(types);
			if (!grants) throw new Error('NotAllowedError');
			// The handle wraps the same `own` area the test holds, so writes made through it can
			// be read back there.
			return { localStorage: own };
		},
	};
	const access = new StorageAccess({ doc, getFrameStorage: () => frame, queryPermission: async () => permission });
	const target = new FakeTarget();
	const hooks = { showReason: vi.fn(), save: vi.fn(), reload: vi.fn() };
	return { access, frame, own, requests, target, hooks };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a chain of already resolved promises
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage access in a cross-site frame', () => {
	it('leaves a browser without the API, and a page that has its storage, as they are', async () => {
		// The first document has neither method; the second reports that it already has access.
		for (const doc of [{}, { hasStorageAccess: async () => true, requestStorageAccess: async () => ({}) }]) {
			const frame = new FakeArea({ [GAME_DATA_KEY]: 'city' });
			const access = new StorageAccess({ doc, getFrameStorage: () => frame });
			await access.prepare(100);
			const target = new FakeTarget();
			access.watchFirstTap(target, { showReason: vi.fn(), save: vi.fn(), reload: vi.fn() });
			expect(target.listeners.size).toBe(0);
			access.storage.setItem('k', 'v');
			expect(access.storage.getItem(GAME_DATA_KEY)).toBe('city');
			expect(frame.getItem('k')).toBe('v');
		}
	});

	it('asks on the first tap with its reason, copies the city played in the frame, and reloads into it', async () => {
		const { access, frame, own, requests, target, hooks } = makeFrame({ frame: new FakeArea({ [GAME_DATA_KEY]: 'framed', sfxMuted: 'true' }) });
		await access.prepare(100);
		// With the permission still at 'prompt', preparing must not ask: browsers want a user
		// gesture for that request.
		expect(requests).toEqual([]);
		access.watchFirstTap(target, hooks);
		// Nothing is awaited from here to the listener check, so the reason, the save and the
		// request must all happen synchronously inside the tap handler, while the gesture still
		// counts.
		target.listeners.get('pointerup')!();
		expect(hooks.showReason).toHaveBeenCalledOnce();
		expect(hooks.save).toHaveBeenCalledOnce();
		expect(requests).toEqual([{ localStorage: true }]);
		expect(target.listeners.size).toBe(0);
		await flush();
		// Compares the whole map: settings travel with the city, and no extra key such as the
		// mirror mark reaches the site's storage.
		expect(own.items).toEqual(new Map([[GAME_DATA_KEY, 'framed'], ['sfxMuted', 'true']]));
		expect(hooks.reload).toHaveBeenCalledOnce();
		// Until the reload nothing more is written anywhere.
		expect(() => access.storage.setItem(GAME_DATA_KEY, 'later')).toThrow();
		expect(frame.getItem(GAME_DATA_KEY)).toBe('framed');
		expect(own.getItem(GAME_DATA_KEY)).toBe('framed');
	});

	it('takes an earlier grant at start: the site’s city loads, and a different city of the frame is kept beside it', async () => {
		const { access, own, target, hooks } = makeFrame({
			frame: new FakeArea({ [GAME_DATA_KEY]: 'framed' }),
			own: new FakeArea({ [GAME_DATA_KEY]: 'home' }),
			permission: 'granted',
		});
		await access.prepare(100);
		expect(access.usesGrantedStorage).toBe(true);
		expect(access.storage.getItem(GAME_DATA_KEY)).toBe('home');
		expect(own.getItem(FRAMED_CITY_KEY)).toBe('framed');
		access.storage.setItem(GAME_DATA_KEY, 'played');
		expect(own.getItem(GAME_DATA_KEY)).toBe('played');
		access.watchFirstTap(target, hooks);
		expect(target.listeners.size).toBe(0);
	});

	it('saves to both storages, so a site storage that is gone at the next visit is filled from the frame again', async () => {
		// Shared by both visits below, while each `makeFrame` call gets a fresh, empty `own`.
		const frame = new FakeArea({ [GAME_DATA_KEY]: 'framed' });
		const first = makeFrame({ frame, permission: 'granted' });
		await first.access.prepare(100);
		first.access.storage.setItem(GAME_DATA_KEY, 'played');
		expect(first.own.getItem(GAME_DATA_KEY)).toBe('played');
		expect(frame.getItem(GAME_DATA_KEY)).toBe('played');

		// The handed-out storage is empty again: the frame's mirror is the city.
		const next = makeFrame({ frame, permission: 'granted' });
		await next.access.prepare(100);
		expect(next.access.storage.getItem(GAME_DATA_KEY)).toBe('played');
		// The mark belongs to the frame's storage alone and must not be copied along with the
		// city.
		expect(next.own.getItem(FRAME_MIRROR_KEY)).toBeNull();

		// Both copies moved on since: the newer wins, and a stale mirror is never kept as a city of its own.
		const record = (at: number) => JSON.stringify({ coins: at, savedAt: at });
		// In both rows the record saved at 9 beats the one saved at 5, whichever side holds it.
		for (const [mirrored, site, loads] of [
			[record(5), record(9), record(9)],
			[record(9), record(5), record(9)],
		]) {
			// The mark tells that the frame's city is a copy of the site's. The losing record must
			// therefore not replace 'kept', unlike the unmarked frame city in the earlier test.
			const mirror = new FakeArea({ [GAME_DATA_KEY]: mirrored, [FRAME_MIRROR_KEY]: 'true' });
			const both = makeFrame({ frame: mirror, own: new FakeArea({ [GAME_DATA_KEY]: site, [FRAMED_CITY_KEY]: 'kept' }), permission: 'granted' });
			await both.access.prepare(100);
			expect(both.access.storage.getItem(GAME_DATA_KEY)).toBe(loads);
			expect(both.own.getItem(FRAMED_CITY_KEY)).toBe('kept');
		}
	});

	it('stays with the frame’s storage when the browser refuses, or answers after the game has started', async () => {
		const refused = makeFrame({ frame: new FakeArea({ [GAME_DATA_KEY]: 'framed' }), grants: false });
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		await refused.access.prepare(100);
		refused.access.watchFirstTap(refused.target, refused.hooks);
		// A key press counts as the first tap as well.
		refused.target.listeners.get('keydown')!();
		await flush();
		warn.mockRestore();
		expect(refused.hooks.reload).not.toHaveBeenCalled();
		refused.access.storage.setItem(GAME_DATA_KEY, 'played');
		expect(refused.frame.getItem(GAME_DATA_KEY)).toBe('played');

		// Slow to tell whether it has access, or slow to grant it.
		for (const slowStep of ['has', 'request']) {
			let answer: () => void = () => undefined;
			// The promise stays pending until the test calls `answer`, which is assigned only once
			// the slow step has been reached.
			const later = <T>(value: T) => new Promise<T>((resolve) => (answer = () => resolve(value)));
			const slow = makeFrame({ permission: 'granted', hasStorageAccess: () => (slowStep === 'has' ? later(false) : Promise.resolve(false)) });
			if (slowStep === 'request') {
				const own = slow.own;
				slow.access['platform'].doc.requestStorageAccess = () => later({ localStorage: own });
			}
			// Returns after its 5 ms limit although the step is still pending; the answer then
			// arrives too late to switch storages under a running game.
			await slow.access.prepare(5);
			answer();
			await flush();
			expect(slow.access.usesGrantedStorage).toBe(false);
			expect(slow.access.waitsForTap).toBe(false);
		}
	});
});
