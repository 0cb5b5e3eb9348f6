import { Vector2 } from 'three';
import type { BuildingType } from '../../world/buildingTypes';
import { Game } from '../Game';
import type { GameBuilding } from '../GameEnvironment';
import { NodeGameEnvironment, type NodeGameEnvironmentOptions } from './NodeGameEnvironment';

export const v = (x: number, y: number) => new Vector2(x, y);

export async function makeGame(options: NodeGameEnvironmentOptions = {}): Promise<{ game: Game; env: NodeGameEnvironment }> {
	const env = new NodeGameEnvironment(options);
	const game = new Game(env);
	await game.init();
	return { game, env };
}

// Grows the grid so that the world square of 2^p tiles at (x, y) and a ring around it exist.
export function growToWorldSquare(game: Game, x: number, y: number, p = 0): void {
	const grid = game.grid;
	const min = grid.worldToGridCoord(v(x - 1, y - 1));
	const max = grid.worldToGridCoord(v(x + 2 ** p, y + 2 ** p));
	grid.expandGrid(-min.x, max.x - (grid.width - 1), -min.y, max.y - (grid.height - 1));
}

// Buys the world square of 2^p tiles at (x, y), growing the grid as needed.
export function buyWorldSquare(game: Game, x: number, y: number, p = 0): void {
	const size = 2 ** p;
	growToWorldSquare(game, x, y, p);
	for (let dy = 0; dy < size; dy++) {
		for (let dx = 0; dx < size; dx++) game.grid.purchaseTile(game.grid.worldToGridCoord(v(x + dx, y + dy)));
	}
}

// Buys the land and places a building with its corner at world (x, y), the way a stored game is placed.
export function placeAt(game: Game, type: BuildingType, powerAreaSimplified: number, height: number, x: number, y: number): GameBuilding {
	const building = game.createBuilding(type, powerAreaSimplified, height);
	buyWorldSquare(game, x, y, building.powerArea);
	game.grid.addBuilding(building);
	const result = game.grid.moveBuilding(building, game.grid.worldToGridCoord(v(x, y)), { sfx: false, ignoreColoredtiles: true });
	if (result?.type !== 'placed') throw new Error(`could not place at (${x}, ${y})`);
	return building;
}

// Runs frames of dt ms until the game clock reaches `until`, growing the grid into the view as the frame loop does.
export function runFrames(game: Game, from: number, until: number, dt = 100): number {
	let now = from;
	while (now < until) {
		now += dt;
		game.loop(now, dt);
		game.viewGrowth.expandGridFromFrustum();
	}
	return now;
}
