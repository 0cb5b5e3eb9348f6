import type { GridSaveData } from '../world/gridSaveData';

// The part of a stored grid wider or taller than `maxSide` that holds nothing (no bought land, no building) is cut
// away, the world origin kept where it was: the view grows a played grid a little past the ground's edge at times,
// and its city must load again. A grid whose content itself is too large stays as it is, for the caller to refuse.
export function trimStoredGrid(grid: GridSaveData, maxSide: number): GridSaveData {
	const rows = grid.tiles.length;
	const columns = grid.tiles[0].length;
	if (rows <= maxSide && columns <= maxSide) return grid;
	let minX = columns;
	let maxX = -1;
	let minY = rows;
	let maxY = -1;
	grid.tiles.forEach((row, y) =>
		row.forEach((cell, x) => {
			if (!cell.p && !cell.b) return;
			minX = Math.min(minX, x);
			maxX = Math.max(maxX, x);
			minY = Math.min(minY, y);
			maxY = Math.max(maxY, y);
		}),
	);
	if (maxX < 0) {
		minX = maxX = Math.min(Math.max(grid.worldCenterOffset[0], 0), columns - 1);
		minY = maxY = Math.min(Math.max(grid.worldCenterOffset[1], 0), rows - 1);
	}
	const start = (min: number, max: number, length: number) => {
		if (length <= maxSide || max - min + 1 > maxSide) return 0;
		// The content in the middle of what is kept, the kept part inside the grid.
		return Math.min(Math.max(min - Math.floor((maxSide - (max - min + 1)) / 2), 0), length - maxSide);
	};
	const x0 = start(minX, maxX, columns);
	const y0 = start(minY, maxY, rows);
	const keptColumns = maxX - minX + 1 > maxSide ? columns : Math.min(columns, maxSide);
	const keptRows = maxY - minY + 1 > maxSide ? rows : Math.min(rows, maxSide);
	return {
		simplifyCount: grid.simplifyCount,
		worldCenterOffset: [grid.worldCenterOffset[0] - x0, grid.worldCenterOffset[1] - y0],
		tiles: grid.tiles.slice(y0, y0 + keptRows).map((row) => row.slice(x0, x0 + keptColumns)),
	};
}
