import type { GameSaveRecord } from '../src/game/saveGame';
import type { BuildingType } from '../src/world/buildingTypes';
import type { SavedTileCell } from '../src/world/gridSaveData';

// A stored city laid out in 4 x 4 tile blocks: one big building, four middle ones, sixteen small ones, or
// free land where crates can fall. Inside every block the buildings of one size form 2 x 2 squares of equal
// type with three stacked and one not, so the merge tracker has near-complete squares everywhere, while no
// square of four equal stacked buildings exists (the cell at odd, odd coordinates is never stacked) and the
// load merges nothing.
export const BLOCK = 4;
const MARGIN_BLOCKS = 2;

type BlockKind = 'free' | 'one' | 'four' | 'sixteen';

const buildingsPerKind: Record<BlockKind, number> = { free: 0, one: 1, four: 4, sixteen: 16 };

function blockKind(bx: number, by: number): BlockKind {
	const k = (bx * 7 + by * 3) % 10;
	if (k === 0) return 'free';
	if (k <= 3) return 'one';
	if (k <= 6) return 'four';
	return 'sixteen';
}

// Blocks per side so that the city holds at least `count` buildings (about 6.3 a block).
function blocksPerSide(count: number): number {
	for (let side = 1; ; side++) {
		let total = 0;
		for (let by = 0; by < side; by++) for (let bx = 0; bx < side; bx++) total += buildingsPerKind[blockKind(bx, by)];
		if (total >= count) return side;
	}
}

export interface CityRecord {
	record: GameSaveRecord;
	buildingCount: number;
	// Tiles per side of the stored grid, margin included.
	side: number;
}

export function makeCityRecord(count: number): CityRecord {
	const blocks = blocksPerSide(count);
	const side = (blocks + 2 * MARGIN_BLOCKS) * BLOCK;
	const tiles: SavedTileCell[][] = [];
	for (let y = 0; y < side; y++) {
		const row: SavedTileCell[] = [];
		for (let x = 0; x < side; x++) row.push({});
		tiles.push(row);
	}
	const origin = MARGIN_BLOCKS * BLOCK;
	const put = (x: number, y: number, size: number, t: BuildingType, h: number) => {
		const s = 2 ** size;
		for (let dy = 0; dy < s; dy++) for (let dx = 0; dx < s; dx++) tiles[origin + y + dy][origin + x + dx] = { p: true, b: { t, a: size, h } };
	};
	// Stacked except at odd, odd cell coordinates of its own size.
	const heightAt = (cx: number, cy: number) => (cx % 2 === 1 && cy % 2 === 1 ? 1 : 2);

	let placed = 0;
	for (let by = 0; by < blocks; by++) {
		for (let bx = 0; bx < blocks; bx++) {
			const x0 = bx * BLOCK;
			const y0 = by * BLOCK;
			for (let dy = 0; dy < BLOCK; dy++) for (let dx = 0; dx < BLOCK; dx++) tiles[origin + y0 + dy][origin + x0 + dx] = { p: true };
			const kind = placed >= count ? 'free' : blockKind(bx, by);
			if (kind === 'one') {
				put(x0, y0, 2, ((bx + by) % 3) as BuildingType, 1 + ((bx + by) % 2));
				placed++;
			} else if (kind === 'four') {
				const t = ((bx + 2 * by) % 3) as BuildingType;
				for (let c = 0; c < 4 && placed < count; c++, placed++) {
					const cx = x0 / 2 + (c % 2);
					const cy = y0 / 2 + Math.floor(c / 2);
					put(cx * 2, cy * 2, 1, t, heightAt(cx, cy));
				}
			} else if (kind === 'sixteen') {
				for (let c = 0; c < 16 && placed < count; c++, placed++) {
					const x = x0 + (c % 4);
					const y = y0 + Math.floor(c / 4);
					// One type per 2 x 2 square.
					const t = ((bx + by + Math.floor((c % 4) / 2) + 2 * Math.floor(c / 8)) % 3) as BuildingType;
					put(x, y, 0, t, heightAt(x, y));
				}
			}
		}
	}
	// The world origin sits at the city's centre, on a block corner so every square stays aligned.
	const centre = origin + Math.floor(blocks / 2) * BLOCK;
	const record: GameSaveRecord = {
		coins: 1e6,
		grid: { simplifyCount: 0, worldCenterOffset: [centre, centre], tiles },
	};
	return { record, buildingCount: placed, side };
}
