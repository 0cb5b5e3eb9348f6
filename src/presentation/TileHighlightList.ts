import type { Vector2 } from 'three';

// 1 marks tiles that block a carried building, 2 the land a trophy will buy.
export type TileHighlightKind = 1 | 2;

// Tiles marked on the ground; whoever asked the visualiser for a list owns it and must destroy it.
export class TileHighlightList {
	coords: readonly Vector2[] = [];
	readonly type: TileHighlightKind;
	private readonly onChange: () => void;
	private readonly onDestroy: (list: TileHighlightList) => void;

	constructor(type: TileHighlightKind, onChange: () => void, onDestroy: (list: TileHighlightList) => void) {
		this.type = type;
		this.onChange = onChange;
		this.onDestroy = onDestroy;
	}

	setCoords(coords: readonly Vector2[]): void {
		this.coords = coords;
		this.onChange();
	}

	destructor(): void {
		this.onDestroy(this);
	}
}
