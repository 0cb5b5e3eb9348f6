import type { Vector2 } from 'three';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';

// Integer tile coordinate at the current grid resolution (x = column, y = row).
export type GridCoord = Vector2;

export type AllowedBuildings = 'any' | 'none' | BuildingType;

export type GridSide = 'left' | 'right' | 'up' | 'down';

export interface TileOptions {
	ignoreColoredtiles?: boolean;
	ignorePurchased?: boolean;
}

export type DraggingPosType = 'merge' | 'place' | 'none';

// Where a carried building would go; newCoord may be continuous while carried.
export interface DraggingPos {
	newCoord: Vector2;
	type: DraggingPosType;
	occupiedCoords?: Vector2[];
}

export interface PlaceCheck {
	canPlace: boolean;
	occupiedTileCoords: Vector2[];
}

export interface MoveBuildingOptions {
	purchasedBuilding?: boolean;
	sfx?: boolean;
	throwOnFailure?: boolean;
	ignoreColoredtiles?: boolean;
}

export type SoundName = 'building/drop' | 'building/upgradeHeight' | 'building/upgradeArea' | 'crate/open';

export type WorldActionName = 'merge-buildings' | 'quad-merge-building';

// What the grid reports outward; the world model itself plays no sound.
export interface GridReporter {
	playSound(name: SoundName): void;
	// For a 2x2 merge, building is the merged building.
	actionOccurred(name: WorldActionName, building?: Building): void;
}

// Opaque to the world model: whatever the scene layer uses for an object.
export type SceneObject = unknown;

// The grid's scene group; a three.js Group fits this shape.
export interface SceneGroup {
	add(object: SceneObject): unknown;
	remove(object: SceneObject): unknown;
}

export interface DecorationPlacement {
	// Uniform scale, 2^size of the decoration's square.
	scale: number;
	// Quarter turns about the vertical axis, 0 to 3.
	rotation: number;
	x: number;
	y: number;
	z: number;
}

// Something drawn where grid numbers place it, which must move when a growth on the left or on top renumbers the
// grid by (dx, dy).
export interface GridRenumberFollower {
	shiftWithGrid(dx: number, dy: number): void;
}

export interface DecorationLayer extends SceneGroup, GridRenumberFollower {}

// A decoration copy that stands in the decoration layer.
export interface DecorationInstance {
	remove(): void;
}

// Loads decoration models by name and puts copies into the scene; the grid never looks inside.
export interface DecorationProvider<Asset = unknown> {
	getAsset(name: string): Promise<Asset>;
	// A model that has already loaded, so a new tile can show it in the frame it is made (a coarsening
	// replaces every tile at once and must not leave one frame of bare ground).
	getLoadedAsset?(name: string): Asset | undefined;
	// Makes the group, under the grid's, that holds the decorations and moves by each growth on the left or on top.
	createLayer(gridObj: SceneGroup): DecorationLayer;
	// Adds a scaled, turned copy of a loaded model to the layer at the given position.
	addDecoration(asset: Asset, layer: SceneGroup, placement: DecorationPlacement): DecorationInstance;
}

export type MoveBuildingResult = { type: 'merged'; mergedBuilding: Building } | { type: 'placed' };

export interface SimplifyGridData {
	xOffset: number;
	yOffset: number;
	newWidth: number;
	newHeight: number;
}
