import { Raycaster, Vector2 } from 'three';
import { raycastScreenToGround } from '../camera/raycastScreenToGround';
import { mod } from '../helpers/math';
import type { Building } from '../world/Building';
import type { Crate } from '../world/Crate';
import type { Grid } from '../world/Grid';
import type { Tile } from '../world/Tile';
import type { GameCrate } from './GameCrate';
import type { GameBuilding } from './GameEnvironment';
import type { GameZoom, ZoomView } from './GameZoom';

export type RaycastObjectHit = { type: 'building'; building: GameBuilding } | { type: 'crate'; crate: GameCrate };

const HIT_TEST_LEVELS = 10;

const objectsRaycaster = new Raycaster();

// Every building on the grid was made by the game's createBuilding and every crate by the crate dropper.
const asGameBuilding = (building: Building) => building as GameBuilding;
const asGameCrate = (crate: unknown) => crate as GameCrate;

// The minimum corner of the aligned square of size 2^p that contains the point; squares are aligned in world
// coordinates, so the grid's offset from the world origin shifts them.
export function snapCoordToGrid(point: Vector2, worldCenterOffset: Vector2, p = 0, target = new Vector2()): Vector2 {
	const size = 2 ** p;
	const ox = mod(worldCenterOffset.x, size);
	const oy = mod(worldCenterOffset.y, size);
	return target.set(Math.floor((point.x - ox) / size) * size + ox, Math.floor((point.y - oy) / size) * size + oy);
}

// Kept between calls, at their length: hints test a point every frame.
const scratchBuildings: Building[] = [];
const scratchCrates: Crate[] = [];
const examined = new Set<unknown>();
const scratchPlanePoint = new Vector2();
const scratchPlaneTile = new Vector2();
// The tallest building's hit height, kept while the grid's buildings stay as they were: finding it walks every tile.
const tallest = { grid: undefined as Grid | undefined, version: -1, height: 0 };

function tallestBuildingHeight(grid: Grid): number {
	if (tallest.grid !== grid || tallest.version !== grid.buildingsVersion) {
		let top = 0;
		const buildings = grid.placedBuildings(scratchBuildings);
		for (let i = 0; i < buildings.length; i++) top = Math.max(top, asGameBuilding(buildings[i]).raycastPhysicalHeight);
		tallest.grid = grid;
		tallest.version = grid.buildingsVersion;
		tallest.height = top;
	}
	return tallest.height;
}

// Where a point of the view meets the ground and what stands there.
export class Picker {
	private readonly grid: Grid;
	private readonly view: ZoomView;
	private readonly zoom: GameZoom;

	constructor(grid: Grid, view: ZoomView, zoom: GameZoom) {
		this.grid = grid;
		this.view = view;
		this.zoom = zoom;
	}

	// The grid point where the ray through a screen point (-1 to 1 on both axes) crosses the given height in tiles.
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround = 0, target = new Vector2()): Vector2 | undefined {
		return raycastScreenToGround(this.view.camera.cam, screenPoint, this.zoom.getGridScale(), heightAboveGround, target);
	}

	// The minimum corner of the aligned square of size 2^p that contains the point.
	snapCoordToGrid(point: Vector2, p = 0, target = new Vector2()): Vector2 {
		return snapCoordToGrid(point, this.grid.worldCenterOffset, p, target);
	}

	// Layered hit test from the tallest object down to the ground; each object gets one exact test.
	raycastObjects(screenPos: Vector2): RaycastObjectHit | undefined {
		const grid = this.grid;
		let top = tallestBuildingHeight(grid);
		const crates = grid.listedCrates(scratchCrates);
		for (let i = 0; i < crates.length; i++) top = Math.max(top, asGameCrate(crates[i]).raycastPhysicalHeight);
		objectsRaycaster.setFromCamera(screenPos, this.view.camera.cam);
		examined.clear();
		for (let k = 0; k <= HIT_TEST_LEVELS; k++) {
			const tile = this.tileAtPlane(screenPos, top - (k / HIT_TEST_LEVELS) * top);
			const object = tile && occupantOf(tile);
			if (!object || examined.has(object)) continue;
			if (object.raycast(objectsRaycaster.ray)) return hitOn(tile);
			examined.add(object);
		}
		return undefined;
	}

	// The building or crate standing on the tile where the ray crosses the given height, if it reaches that high.
	raycastObjectsPlane(screenPos: Vector2, height: number): RaycastObjectHit | undefined {
		const tile = this.tileAtPlane(screenPos, height);
		return tile && hitOn(tile);
	}

	// The tile where the ray crosses the given height, when what stands on it reaches that high.
	private tileAtPlane(screenPos: Vector2, height: number): Tile | undefined {
		const point = this.raycastToPlaneCoord(screenPos, height, scratchPlanePoint);
		if (!point) return undefined;
		const tile = this.grid.getTile(this.snapCoordToGrid(point, 0, scratchPlaneTile));
		const object = tile && occupantOf(tile);
		return object && object.raycastPhysicalHeight >= height ? tile : undefined;
	}
}

// A tile holds a building or a crate, never both.
function occupantOf(tile: Tile): GameBuilding | GameCrate | undefined {
	return tile.building ? asGameBuilding(tile.building) : tile.crate && asGameCrate(tile.crate);
}

// Made only for the answer, not for every level tried.
function hitOn(tile: Tile): RaycastObjectHit {
	return tile.building ? { type: 'building', building: asGameBuilding(tile.building) } : { type: 'crate', crate: asGameCrate(tile.crate) };
}
