import { createSeededRandom } from '../src/helpers/createSeededRandom';
import { Game } from '../src/game/Game';
import { GAME_DATA_KEY } from '../src/game/saveGame';
import { MemoryStorage } from '../src/game/testing/MemoryStorage';
import { makeCityRecord } from './cityRecord';
import { EntityGameEnvironment } from './EntityGameEnvironment';

export const FRAME_MS = 1000 / 60;

export interface BenchGame {
	game: Game;
	env: EntityGameEnvironment;
	buildingCount: number;
	now: number;
	// Runs one frame as the frame loop does (the game, the camera rig, the grid's growth to the view) and returns
	// the ms that Game.loop took.
	frame(): number;
	// The same frame without the timing, whose clock readings would count as allocations of the frame.
	step(): void;
}

// A stored city that the game loads on start, as a returning player's would.
export async function createBenchGame(count: number, seed = 1): Promise<BenchGame> {
	const { record, buildingCount } = makeCityRecord(count);
	const storage = new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(record) });
	const env = new EntityGameEnvironment({ storage, random: createSeededRandom(seed) });
	const game = new Game(env);
	await game.init();
	// Models arrive on the next turns of the event loop.
	await new Promise((resolve) => setTimeout(resolve, 0));
	const placed = game.grid.allBuildings().length;
	if (placed !== buildingCount) throw new Error(`the city loaded ${placed} of ${buildingCount} buildings`);
	const bench: BenchGame = {
		game,
		env,
		buildingCount,
		now: 0,
		frame() {
			const now = (bench.now += FRAME_MS);
			env.now = now;
			const start = performance.now();
			game.loop(now, FRAME_MS);
			const elapsed = performance.now() - start;
			env.camera.loop(now, FRAME_MS);
			game.viewGrowth.expandGridFromFrustum();
			return elapsed;
		},
		// One number per frame, like the frame loop's timestamp: each read of the field would box it again.
		step() {
			const now = (bench.now += FRAME_MS);
			env.now = now;
			game.loop(now, FRAME_MS);
			env.camera.loop(now, FRAME_MS);
			game.viewGrowth.expandGridFromFrustum();
		},
	};
	return bench;
}

// Lets the springs settle and the first crates fall and land.
export function settle(bench: BenchGame, seconds: number): void {
	const frames = Math.ceil((seconds * 1000) / FRAME_MS);
	for (let i = 0; i < frames; i++) bench.frame();
}
