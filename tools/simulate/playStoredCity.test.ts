/*
 * Plays short seeded cities and compares the stored texts: equal for equal input, and with more
 * marked cells after more play time. It also shows that the text can be loaded again.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredGameData } from '../../src/game/saveGame';
import { playStoredCity } from './playStoredCity';

describe('playStoredCity', () => {
	it('stores the same loadable city for the same seed and time, a bigger one for more time', async () => {
		// One after another: each run holds its own seeded Math.random while it plays.
		const first = await playStoredCity({ seed: 3, minutes: 0.5 });
		const again = await playStoredCity({ seed: 3, minutes: 0.5 });
		const later = await playStoredCity({ seed: 3, minutes: 2 });
		expect(again).toBe(first);
		const count = (text: string) => {
			const stored = parseStoredGameData(text);
			// Fails with the kind that came back, and narrows the type so that the record can be
			// read below.
			if (stored.kind !== 'record') throw new Error(`not loadable: ${stored.kind}`);
			return stored.record.grid.tiles.flat().filter((cell) => cell.p).length;
		};
		expect(count(later)).toBeGreaterThan(count(first));
	});
});
