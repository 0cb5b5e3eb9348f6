// The four 2x2 squares that contain a cell, each as the offsets of its three other cells in the cell's own
// widths. The grid tries them in this order when it looks for a merge.
export const QUAD_NEIGHBOURS: readonly (readonly (readonly [number, number])[])[] = [
	[
		[-1, 0],
		[-1, -1],
		[0, -1],
	],
	[
		[0, -1],
		[1, -1],
		[1, 0],
	],
	[
		[1, 0],
		[1, 1],
		[0, 1],
	],
	[
		[0, 1],
		[-1, 0],
		[-1, 1],
	],
];
