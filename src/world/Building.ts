import { Vector2 } from 'three';
import { isTrophyType, type BuildingData, type BuildingType } from './buildingTypes';
import type { Grid } from './Grid';
import type { Tile } from './Tile';
import type { GridCoord, SceneObject } from './worldTypes';

// Model-side building: what placement, merging and coarsening rely on. The scene entity extends it and
// overrides the protected hooks to animate.
export class Building {
	readonly grid: Grid;
	protected readonly _type: BuildingType;
	protected _powerArea: number;
	protected _height: number;
	protected readonly _isTrophyBuilding: boolean;
	purchasedTetrinoTiles = false;
	// The corner in the numbers the grid had when it was last written, and the grid's growth on the left and on top
	// at that moment: `_gridCoord` adds the growth since, so that a growth costs nothing per building.
	private placedCoord: GridCoord | undefined = undefined;
	private readonly placedAtShift = new Vector2();

	constructor(grid: Grid, type: BuildingType, powerArea: number, height: number) {
		this.grid = grid;
		this._type = type;
		this._powerArea = powerArea;
		this._height = height;
		this._isTrophyBuilding = isTrophyType(type);
	}

	get type(): BuildingType {
		return this._type;
	}

	get powerArea(): number {
		return this._powerArea;
	}

	get powerAreaSimplified(): number {
		return this._powerArea + this.grid.simplifyCount;
	}

	get height(): number {
		return this._height;
	}

	// Top of the hit-test volume, in tiles.
	get raycastPhysicalHeight(): number {
		if (this.powerAreaSimplified === 0) return 0.4 * this._height;
		return 0.5 * this._height * 2 ** this._powerArea + 1;
	}

	// Height in tiles of the plane on which a carried building follows the pointer.
	get centerPhysicalHeight(): number {
		return 0.2 * this._height * 2 ** this._powerArea;
	}

	get gridCoord(): GridCoord | undefined {
		return this._gridCoord;
	}

	// Whether it has a corner, without bringing the corner's numbers up to date.
	protected get hasGridCoord(): boolean {
		return this.placedCoord !== undefined;
	}

	// Read in the frame step of every building: the catching up, seldom needed, is a call of its own, so that
	// this stays small enough for V8 to inline.
	protected get _gridCoord(): GridCoord | undefined {
		const coord = this.placedCoord;
		const seen = this.placedAtShift;
		if (coord === undefined || (seen.x === this.grid.shiftX && seen.y === this.grid.shiftY)) return coord;
		return this.catchUpWithGrid(coord);
	}

	// A new vector whenever the numbers change, as a caller may keep the one it was given.
	private catchUpWithGrid(coord: GridCoord): GridCoord {
		const grid = this.grid;
		const seen = this.placedAtShift;
		const shifted = new Vector2(coord.x + grid.shiftX - seen.x, coord.y + grid.shiftY - seen.y);
		this.placedCoord = shifted;
		seen.set(grid.shiftX, grid.shiftY);
		return shifted;
	}

	protected set _gridCoord(coord: GridCoord | undefined) {
		this.placedCoord = coord;
		this.placedAtShift.set(this.grid.shiftX, this.grid.shiftY);
	}

	get isTrophyBuilding(): boolean {
		return this._isTrophyBuilding;
	}

	get purchaseTetrinoOnDrop(): boolean {
		return this._isTrophyBuilding && !this.purchasedTetrinoTiles;
	}

	// The object the grid adds to and removes from its scene group; none on the model side.
	getSceneObject(): SceneObject | undefined {
		return undefined;
	}

	isMaxHeight(): boolean {
		return this._isTrophyBuilding || this._height === 2;
	}

	isSimilar(other: Building): boolean {
		return this._type === other.type && this._height === other.height && this._powerArea === other.powerArea;
	}

	upgradeHeight(): void {
		if (this.isMaxHeight()) throw new Error('Building is already at the max height');
		this._height++;
		this.grid.noteBuildingsChanged();
		this.onHeightUpgraded();
	}

	upgradePowerArea(): void {
		this._height = 1;
		this._powerArea++;
		this.grid.noteBuildingsChanged();
		this.onPowerAreaUpgraded();
	}

	repositionOnSimplifiedGrid(coord: GridCoord): void {
		if (!this._gridCoord) return;
		this.changePropsWithoutAnimating(() => {
			this._powerArea--;
			this._gridCoord = coord.clone();
		});
		this.grid.noteBuildingsChanged();
		this.onSimplified();
	}

	simplifyDraggingPos(): void {
		this.changePropsWithoutAnimating(() => {
			if (!this._gridCoord) this._powerArea--;
			this.halveDraggingPos();
		});
		this.grid.noteBuildingsChanged();
		this.onSimplified();
	}

	setGridCoord(coord: GridCoord, animate = true): void {
		this.pendingGridCoord = coord;
		if (animate) this.applyPendingGridCoord();
		else this.changePropsWithoutAnimating(this.applyPendingGridCoord);
		this.pendingGridCoord = undefined;
		if (this.purchaseTetrinoOnDrop) {
			let bought = false;
			for (const tile of this.getTrophyPurchaseTiles(coord)) {
				bought ||= !tile.purchased;
				tile.purchase();
			}
			this.purchasedTetrinoTiles = true;
			// The ground redraws only what it is told of; land bought here would keep its price shading.
			if (bought) this.grid.noteTilesChanged();
		}
		this.onGridCoordChanged(animate);
	}

	// The 3 x 3 block of footprints centred on the trophy's square; missing tiles are skipped.
	getTrophyPurchaseTiles(coord: Vector2): Tile[] {
		const s = 2 ** this._powerArea;
		const result: Tile[] = [];
		const corner = new Vector2();
		for (let dx = -1; dx <= 1; dx++) {
			for (let dy = -1; dy <= 1; dy++) {
				corner.set(coord.x + dx * s, coord.y + dy * s);
				for (const tile of this.grid.getPowerTiles(corner, this._powerArea)) if (tile) result.push(tile);
			}
		}
		return result;
	}

	getBuildingData(): BuildingData {
		return { type: this._type, powerAreaSimplified: this.powerAreaSimplified, height: this._height };
	}

	// Made once, not a closure per call.
	private pendingGridCoord: GridCoord | undefined = undefined;
	private readonly applyPendingGridCoord = (): void => {
		this._gridCoord = this.pendingGridCoord!.clone();
	};

	// Hooks for the scene entity. `change` must run exactly once.
	protected changePropsWithoutAnimating(change: () => void): void {
		change();
	}

	protected onHeightUpgraded(): void {}

	protected onPowerAreaUpgraded(): void {}

	// After a coarsening changed powerArea (and maybe gridCoord) without visible motion.
	protected onSimplified(): void {}

	// The carried position's newCoord is halved here; the model keeps no carried position.
	protected halveDraggingPos(): void {}

	protected onGridCoordChanged(_animate: boolean): void {}
}
