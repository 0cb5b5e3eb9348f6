import { Raycaster, Vector2 } from 'three';
import { mod } from '../helpers/math';
import type { Building } from '../world/Building';
import type { Crate } from '../world/Crate';
import type { Grid } from '../world/Grid';
import type { Game } from './Game';
import type { GameCrate } from './GameCrate';
import type { GameBuilding } from './GameEnvironment';

export type RaycastObjectHit = { type: 'building'; building: GameBuilding } | { type: 'crate'; crate: GameCrate };

const HIT_TEST_LEVELS = 10;

const objectsRaycaster = new Raycaster();

// Every building on the grid was made by createBuilding and every crate by dropCrate.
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

// Layered hit test from the tallest object down to the ground; each object gets one exact test.
export function raycastObjects(game: Game, screenPos: Vector2): RaycastObjectHit | undefined {
	let top = tallestBuildingHeight(game.grid);
	const crates = game.grid.listedCrates(scratchCrates);
	for (let i = 0; i < crates.length; i++) top = Math.max(top, asGameCrate(crates[i]).raycastPhysicalHeight);
	objectsRaycaster.setFromCamera(screenPos, game.environment.camera.cam);
	examined.clear();
	for (let k = 0; k <= HIT_TEST_LEVELS; k++) {
		const object = objectAtPlane(game, screenPos, top - (k / HIT_TEST_LEVELS) * top);
		if (!object || examined.has(object)) continue;
		if (object.raycast(objectsRaycaster.ray)) return hitOf(object);
		examined.add(object);
	}
	return undefined;
}

// The building or crate standing on the tile where the ray crosses the given height, if it reaches that high.
export function raycastObjectsPlane(game: Game, screenPos: Vector2, height: number): RaycastObjectHit | undefined {
	const object = objectAtPlane(game, screenPos, height);
	return object && hitOf(object);
}

// Made only for the object returned, not for every level tried. `object` is the last one objectAtPlane found.
function hitOf(object: GameBuilding | GameCrate): RaycastObjectHit {
	return foundCrate ? { type: 'crate', crate: object as GameCrate } : { type: 'building', building: object as GameBuilding };
}

const scratchPlanePoint = new Vector2();
const scratchPlaneTile = new Vector2();
// Whether objectAtPlane last found a crate.
let foundCrate = false;

function objectAtPlane(game: Game, screenPos: Vector2, height: number): GameBuilding | GameCrate | undefined {
	const point = game.raycastToPlaneCoord(screenPos, height, scratchPlanePoint);
	if (!point) return undefined;
	const tile = game.grid.getTile(game.snapCoordToGrid(point, 0, scratchPlaneTile));
	if (tile?.building) {
		const building = asGameBuilding(tile.building);
		foundCrate = false;
		return building.raycastPhysicalHeight < height ? undefined : building;
	}
	if (tile?.crate) {
		const crate = asGameCrate(tile.crate);
		foundCrate = true;
		return crate.raycastPhysicalHeight < height ? undefined : crate;
	}
	return undefined;
}
