/*
 * Checks how settings are read, changed, stored and announced, on an in-memory storage that can
 * start with a given text or be told to fail. A second GameSettings over the same storage acts as
 * the next visit, so its values show what was really written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { SFX_MUTED_KEY } from '../hud/mutedSetting';
import { GameSettings } from './GameSettings';
import { SETTINGS_KEY, defaultSettings } from './storedSettings';

/**
 * With nothing stored this gives null, where parsing undefined would throw.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.items.get(SETTINGS_KEY) ?? 'null');

describe('GameSettings stored form', () => {
	it('starts from the defaults, reduced motion following the browser, and stores a change under its own key', () => {
		const storage = new MemoryStorage({ [SFX_MUTED_KEY]: 'true' });
		const settings = new GameSettings({ storage }, { prefersReducedMotion: true });
		expect(settings.current).toEqual({ music: true, effects: true, quality: 'auto', reducedMotion: true, colourBlindGround: false });
		// Still false here, so the first instance has not stored the browser's preference just by
		// starting.
		expect(new GameSettings({ storage }).current.reducedMotion).toBe(false);

		settings.set('music', false);
		settings.set('quality', 'sharp');
		// One change stores the whole record, including the reduced motion taken from the browser.
		// That is why the next instance reads it as true without being given the preference.
		expect(stored(storage)).toEqual({ ...defaultSettings(true), music: false, quality: 'sharp' });
		// The quick mute keeps its own key.
		expect(storage.items.get(SFX_MUTED_KEY)).toBe('true');
		expect(new GameSettings({ storage }).current).toEqual(settings.current);
	});

	it.each([
		['not JSON', '{music:false'],
		['a number', '42'],
		['null', 'null'],
		['an array', '[false]'],
	])('falls back to every default for a stored value that is %s', (_name, text) => {
		// Three of these texts are valid JSON, so a parse that succeeds is not enough: the result
		// must also be a record.
		const storage = new MemoryStorage({ [SETTINGS_KEY]: text });
		expect(new GameSettings({ storage }).current).toEqual(defaultSettings(false));
	});

	it('keeps the good members of a record and replaces each bad one by its default', () => {
		// Neither 'no' nor 1 is turned into a boolean, 'ultra' is no known quality, and `language`
		// is not a member, so it must not appear in the result.
		const text = JSON.stringify({ music: 'no', effects: false, language: 7, quality: 'ultra', reducedMotion: true, colourBlindGround: 1 });
		const storage = new MemoryStorage({ [SETTINGS_KEY]: text });
		expect(new GameSettings({ storage }).current).toEqual({ ...defaultSettings(false), effects: false, reducedMotion: true });
		const picked = new GameSettings({ storage: new MemoryStorage({ [SETTINGS_KEY]: '{"effects":false,"quality":"fast"}' }) });
		expect(picked.current).toMatchObject({ effects: false, quality: 'fast' });
	});

	it('plays on with defaults when storage refuses reads and writes', () => {
		const storage = new MemoryStorage({ [SETTINGS_KEY]: '{"music":false}' });
		storage.failReads = true;
		storage.failWrites = true;
		const settings = new GameSettings({ storage });
		// The stored false cannot be read, so the default true applies.
		expect(settings.current.music).toBe(true);
		settings.set('effects', false);
		// A failed write must not undo the change in memory.
		expect(settings.current.effects).toBe(false);
	});

	it('tells a listener the current values at once, then each real change with its name', () => {
		const settings = new GameSettings({ storage: new MemoryStorage() });
		const heard: string[] = [];
		settings.onChange((values, changed) => heard.push(`${[...changed].join(',')}:${values.colourBlindGround}`));
		settings.set('colourBlindGround', true);
		// Setting the same value again must add no third entry.
		settings.set('colourBlindGround', true);
		expect(heard).toEqual(['music,effects,quality,reducedMotion,colourBlindGround:false', 'colourBlindGround:true']);
	});
});
