import { describe, expect, it } from 'vitest';
import { chooseStoredText } from './chooseStoredText';

const city = (members: object = {}) =>
	JSON.stringify({ coins: 10, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] }, ...members });

describe('which stored copy loads', () => {
	it.each([
		['the durable copy saved later', city({ savedAt: 2000 }), city({ savedAt: 3000 }), 'durable'],
		['the storage saved later', city({ savedAt: 3000 }), city({ savedAt: 2000 }), 'storage'],
		['a tie goes to the storage', city({ savedAt: 3000 }), city({ savedAt: 3000, coins: 99 }), 'storage'],
		['a storage record without a save time counts as oldest', city(), city({ savedAt: 1 }), 'durable'],
		['a durable copy without a save time never wins over a record', city({ savedAt: 1 }), city(), 'storage'],
		['neither with a save time: the storage', city(), city({ coins: 99 }), 'storage'],
		['a save time that is not a number counts as missing', city({ savedAt: '9999' }), city({ savedAt: 5 }), 'durable'],
		['storage empty', null, city({ savedAt: 5 }), 'durable'],
		['storage holds an empty text', '', city(), 'durable'],
		['durable copy empty', city({ savedAt: 5 }), null, 'storage'],
		['both empty', null, null, 'storage'],
		['storage record refused, durable one loads', '{"coins": 5, "grid": "lost"}', city({ savedAt: 1 }), 'durable'],
		['storage record not JSON', '{"coins": 5', city(), 'durable'],
		['durable copy refused, though newer', city({ savedAt: 1 }), JSON.stringify({ coins: -1, savedAt: 9e12 }), 'storage'],
		['both refused: the storage, which is kept aside', '{}', '[]', 'storage'],
	] as const)('%s', (_name, storage, durable, expected) => {
		expect(chooseStoredText(storage, durable)).toBe(expected);
	});
});
