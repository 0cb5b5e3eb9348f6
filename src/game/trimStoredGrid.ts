import type { GridSaveData, SavedBuilding } from '../world/gridSaveData';

export interface TrimmedGrid {
	grid: GridSaveData;
	// Buildings that stood outside the kept part, one entry each.
	givenBack: SavedBuilding[];
	// Bought tiles outside the kept part.
	droppedLand: number;
}

// A building of a stored grid: its corner (the first of its cells in row order) and side in cells.
interface StoredBuilding {
	x: number;
	y: number;
	side: number;
	b: SavedBuilding;
}

// A stored grid wider or taller than `maxSide` is cut to that size, the world origin kept where it was. The view
// grows a played grid past the ground's edge at times, so the empty part is cut first, the content kept in the
// middle. A city that itself spans more (older versions bought land wherever a ray met the ground) keeps the part
// of that size holding the most buildings, then the most bought land, then nearest the world origin; the land
// beyond is dropped and the buildings beyond are returned to be given back.
export function trimStoredGrid(grid: GridSaveData, maxSide: number): TrimmedGrid {
	const rows = grid.tiles.length;
	const columns = grid.tiles[0].length;
	if (rows <= maxSide && columns <= maxSide) return { grid, givenBack: [], droppedLand: 0 };
	const keptColumns = Math.min(columns, maxSide);
	const keptRows = Math.min(rows, maxSide);
	const content = findContent(grid);
	let x0: number;
	let y0: number;
	if (content.maxX - content.minX < keptColumns && content.maxY - content.minY < keptRows) {
		// The content in the middle of what is kept, the kept part inside the grid.
		const start = (min: number, max: number, length: number, kept: number) =>
			Math.min(Math.max(min - Math.floor((kept - (max - min + 1)) / 2), 0), length - kept);
		x0 = start(content.minX, content.maxX, columns, keptColumns);
		y0 = start(content.minY, content.maxY, rows, keptRows);
	} else {
		[x0, y0] = findBestWindow(grid, keptColumns, keptRows);
	}
	return cutWindow(grid, x0, y0, keptColumns, keptRows);
}

// The outermost cells with bought land or a building; with none, the world origin's cell (inside the grid).
function findContent(grid: GridSaveData): { minX: number; minY: number; maxX: number; maxY: number } {
	const tiles = grid.tiles;
	let minX = Infinity;
	let minY = Infinity;
	let maxX = -Infinity;
	let maxY = -Infinity;
	tiles.forEach((row, y) =>
		row.forEach((cell, x) => {
			if (!cell.p && !cell.b) return;
			minX = Math.min(minX, x);
			maxX = Math.max(maxX, x);
			minY = Math.min(minY, y);
			maxY = Math.max(maxY, y);
		}),
	);
	if (maxX < minX) {
		const x = Math.min(Math.max(grid.worldCenterOffset[0], 0), tiles[0].length - 1);
		const y = Math.min(Math.max(grid.worldCenterOffset[1], 0), tiles.length - 1);
		return { minX: x, minY: y, maxX: x, maxY: y };
	}
	return { minX, minY, maxX, maxY };
}

const sameBuilding = (a: SavedBuilding, b: SavedBuilding) => a.t === b.t && a.a === b.a && a.h === b.h;

// Each building once, grouped as loading groups them: from its first cell in row order, the cells of its square that
// carry the same building. `owner` gets the building's index for every cell it covers.
function findBuildings(grid: GridSaveData, owner: Int32Array): StoredBuilding[] {
	const columns = grid.tiles[0].length;
	const buildings: StoredBuilding[] = [];
	owner.fill(-1);
	grid.tiles.forEach((row, y) =>
		row.forEach((cell, x) => {
			if (!cell.b || owner[y * columns + x] >= 0) return;
			const side = 2 ** Math.max(0, cell.b.a - grid.simplifyCount);
			const index = buildings.length;
			buildings.push({ x, y, side, b: cell.b });
			for (let dy = 0; dy < side && y + dy < grid.tiles.length; dy++) {
				for (let dx = 0; dx < side && x + dx < columns; dx++) {
					const other = grid.tiles[y + dy][x + dx].b;
					if (other && owner[(y + dy) * columns + x + dx] < 0 && sameBuilding(other, cell.b)) owner[(y + dy) * columns + x + dx] = index;
				}
			}
		}),
	);
	return buildings;
}

// The corner of the window of the given size with the most whole buildings, then the most bought cells, then the
// centre nearest the world origin; the first in row order on a full tie.
function findBestWindow(grid: GridSaveData, width: number, height: number): [number, number] {
	const rows = grid.tiles.length;
	const columns = grid.tiles[0].length;
	const buildings = findBuildings(grid, new Int32Array(rows * columns));
	// Window corners: (nx, ny) of them. A building counts in every window that holds its whole square, a rectangle
	// of corners, added up through a difference table.
	const nx = columns - width + 1;
	const ny = rows - height + 1;
	const wholeBuildings = new Int32Array((nx + 1) * (ny + 1));
	for (const { x, y, side } of buildings) {
		const fromX = Math.max(0, x + side - width);
		const fromY = Math.max(0, y + side - height);
		const toX = Math.min(x, nx - 1);
		const toY = Math.min(y, ny - 1);
		if (fromX > toX || fromY > toY) continue;
		wholeBuildings[fromY * (nx + 1) + fromX]++;
		wholeBuildings[fromY * (nx + 1) + toX + 1]--;
		wholeBuildings[(toY + 1) * (nx + 1) + fromX]--;
		wholeBuildings[(toY + 1) * (nx + 1) + toX + 1]++;
	}
	for (let y = 0; y <= ny; y++) {
		for (let x = 0; x <= nx; x++) {
			const i = y * (nx + 1) + x;
			if (x > 0) wholeBuildings[i] += wholeBuildings[i - 1];
			if (y > 0) wholeBuildings[i] += wholeBuildings[i - (nx + 1)];
			if (x > 0 && y > 0) wholeBuildings[i] -= wholeBuildings[i - (nx + 1) - 1];
		}
	}
	// Bought cells above and left of each cell corner, for the bought cells of any window.
	const bought = new Int32Array((rows + 1) * (columns + 1));
	for (let y = 0; y < rows; y++) {
		for (let x = 0; x < columns; x++) {
			const i = (y + 1) * (columns + 1) + x + 1;
			bought[i] = (grid.tiles[y][x].p ? 1 : 0) + bought[i - 1] + bought[i - (columns + 1)] - bought[i - (columns + 1) - 1];
		}
	}
	const boughtIn = (x: number, y: number) =>
		bought[(y + height) * (columns + 1) + x + width] - bought[y * (columns + 1) + x + width] - bought[(y + height) * (columns + 1) + x] + bought[y * (columns + 1) + x];
	const [originX, originY] = grid.worldCenterOffset;
	let best = { x: 0, y: 0, buildings: -1, land: -1, distance: Infinity };
	for (let y = 0; y < ny; y++) {
		for (let x = 0; x < nx; x++) {
			const count = wholeBuildings[y * (nx + 1) + x];
			if (count < best.buildings) continue;
			const land = boughtIn(x, y);
			if (count === best.buildings && land < best.land) continue;
			const distance = Math.hypot(x + width / 2 - originX, y + height / 2 - originY);
			if (count === best.buildings && land === best.land && !(distance < best.distance)) continue;
			best = { x, y, buildings: count, land, distance };
		}
	}
	return [best.x, best.y];
}

function cutWindow(grid: GridSaveData, x0: number, y0: number, width: number, height: number): TrimmedGrid {
	const rows = grid.tiles.length;
	const columns = grid.tiles[0].length;
	const owner = new Int32Array(rows * columns);
	const buildings = findBuildings(grid, owner);
	const inside = (x: number, y: number) => x >= x0 && x < x0 + width && y >= y0 && y < y0 + height;
	// A building partly outside goes whole: its cells inside would load as a building elsewhere.
	const kept = buildings.map(({ x, y, side }) => inside(x, y) && inside(x + side - 1, y + side - 1));
	const givenBack = buildings.filter((_, i) => !kept[i]).map(({ b }) => b);
	let droppedLand = 0;
	grid.tiles.forEach((row, y) =>
		row.forEach((cell, x) => {
			if (cell.p && !inside(x, y)) droppedLand++;
		}),
	);
	const tiles = grid.tiles.slice(y0, y0 + height).map((row, dy) =>
		row.slice(x0, x0 + width).map((cell, dx) => {
			const index = owner[(y0 + dy) * columns + x0 + dx];
			if (!cell.b || (index >= 0 && kept[index])) return cell;
			const { b: _dropped, ...land } = cell;
			return land;
		}),
	);
	return { grid: { simplifyCount: grid.simplifyCount, worldCenterOffset: [grid.worldCenterOffset[0] - x0, grid.worldCenterOffset[1] - y0], tiles }, givenBack, droppedLand };
}
