import { describe, expect, it } from 'vitest';
import { Game } from '../../src/game/Game';
import { GAME_DATA_KEY, parseStoredGameData } from '../../src/game/saveGame';
import { MemoryStorage } from '../../src/game/testing/MemoryStorage';
import { buyWorldSquare, makeGame, placeAt } from '../../src/game/testing/gameTestUtils';
import type { NodeInputManager } from '../../src/game/testing/nodePresentation';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import type { InputManager } from '../../src/input/InputManager';
import { InputTestEnvironment } from '../../src/input/testing/InputTestEnvironment';
import { Bot } from './Bot';
import { strategies } from './BotStrategy';
import { PlayerActions } from './PlayerActions';

const RUNS = 1000;
const STEPS = 8;
// Portrait phones, the common desktop size, and sizes drawn at random.
const SCREENS: [number, number][] = [
	[390, 844],
	[1280, 720],
];

// The real input manager behind the page events, and also where the bot's hands keep what they carry.
class RoundTripEnvironment extends InputTestEnvironment {
	override createInputManager(game: Game): InputManager {
		const input = super.createInputManager(game);
		this.inputManager = input as unknown as NodeInputManager;
		return input;
	}
}

interface Run {
	game: Game;
	env: RoundTripEnvironment;
	random: () => number;
	now: number;
	width: number;
	height: number;
}

const between = (random: () => number, min: number, max: number) => min + random() * (max - min);

// Frames as the page runs them: the game, the camera, then the grid's growth to the view.
function frames(run: Run, count: number): void {
	for (let i = 0; i < count; i++) {
		const dt = Math.round(between(run.random, 16, 100));
		run.now += dt;
		run.env.now += dt;
		run.game.loop(run.now, dt);
		run.env.camera.loop(run.now, dt);
		run.game.viewGrowth.expandGridFromFrustum();
	}
}

function pointer(run: Run, type: string, x: number, y: number): void {
	run.env.sendPointer(type, { pointerId: 1, clientX: x, clientY: y, target: run.env.container });
}

// A tap, or a press dragged over the ground (a pan) or carrying the building under it; the top of the view is
// where a tap meets the ground past the far plane, so it is chosen often.
function gesture(run: Run): void {
	const { random, width, height } = run;
	const x = Math.round(random() * width);
	const y = Math.round(random() < 0.4 ? random() * 0.15 * height : random() * height);
	pointer(run, 'pointermove', x, y);
	pointer(run, 'pointerdown', x, y);
	if (random() < 0.5) {
		// Held long enough to be a drag, not a click that leaves a building waiting for the next pointer.
		run.env.now += 250;
		let px = x;
		let py = y;
		for (let i = 0; i < 3; i++) {
			px += Math.round(between(random, -80, 80));
			py += Math.round(between(random, -80, 80));
			pointer(run, 'pointermove', px, py);
		}
		frames(run, 1);
		pointer(run, 'pointerup', px, py);
	} else {
		pointer(run, 'pointerup', x, y);
	}
}

function step(run: Run, bot: Bot): void {
	const { random, env } = run;
	const pick = random();
	if (pick < 0.35) bot.act(run.now);
	else if (pick < 0.75) gesture(run);
	else if (pick < 0.85) env.camera.rotateCam(random() < 0.5);
	else if (pick < 0.95) env.camera.offsetZoom(between(random, -0.8, 0.8));
	else env.camera.turnCam(between(random, -1, 1));
	frames(run, 1 + Math.floor(random() * 2));
}

async function startRun(seed: number): Promise<{ run: Run; bot: Bot }> {
	const random = createSeededRandom(seed);
	const [width, height] =
		random() < 0.6 ? SCREENS[Math.floor(random() * SCREENS.length)] : [Math.round(between(random, 320, 1920)), Math.round(between(random, 320, 1200))];
	const env = new RoundTripEnvironment({ windowWidth: width, windowHeight: height, random: createSeededRandom(seed ^ 0x5eed) });
	const game = new Game(env);
	await game.init();
	game.shop.setCoinCount(10 ** between(random, 3, 9));
	// Most cities start with a building that takes the tutorial to where land may be bought; a big one zooms the world
	// out so far that the view's top meets ground far past the far plane.
	if (random() < 0.7) {
		const size = random() < 0.25 ? 2 : 1;
		placeAt(game, 0, size, 1 + Math.floor(random() * 2), 0, 0);
		game.draggingBuildingPlaced();
		game.zoom.updateGameplayScale();
		game.zoom.jumpToFinalZoom();
	}
	// Some cities start as one long row of land reaching near the size the stored game keeps.
	if (random() < 0.3) {
		const length = Math.floor(between(random, 200, 248));
		const west = random() < 0.5;
		for (let i = 1; i < length; i++) buyWorldSquare(game, west ? -i : i, 0);
	}
	env.camera.zoomPhysics.target = between(random, 0.5, 1.3);
	const run: Run = { game, env, random, now: 0, width, height };
	frames(run, 3);
	const actions = new PlayerActions(game, env);
	return { run, bot: new Bot(game, env, actions, random() < 0.5 ? strategies.greedy : strategies.patient) };
}

// What must survive a save and a load: the bought land and the buildings in world coordinates, and the coins.
function describeCity(game: Game) {
	const { x: ox, y: oy } = game.grid.worldCenterOffset;
	const land = game.grid
		.allTiles()
		.filter((tile) => tile.purchased)
		.map((tile) => `${tile.gridCoord.x - ox},${tile.gridCoord.y - oy}`)
		.sort();
	const buildings = game.grid
		.allBuildings()
		.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height} at ${b.gridCoord!.x - ox},${b.gridCoord!.y - oy}`)
		.sort();
	return { simplifyCount: game.grid.simplifyCount, coins: game.shop.coins, land, buildings };
}

type City = ReturnType<typeof describeCity>;

// What the loaded city lacks and has in excess, short enough to read in the failure.
function differences(played: City, loaded: City): string | undefined {
	const found: string[] = [];
	if (played.simplifyCount !== loaded.simplifyCount) found.push(`coarsened ${played.simplifyCount} times, loaded ${loaded.simplifyCount}`);
	if (played.coins !== loaded.coins) found.push(`coins ${played.coins}, loaded ${loaded.coins}`);
	for (const key of ['land', 'buildings'] as const) {
		const lost = played[key].filter((item) => !loaded[key].includes(item));
		const gained = loaded[key].filter((item) => !played[key].includes(item));
		if (lost.length > 0) found.push(`${key} lost: ${lost.slice(0, 5).join('; ')}${lost.length > 5 ? ` and ${lost.length - 5} more` : ''}`);
		if (gained.length > 0) found.push(`${key} gained: ${gained.slice(0, 5).join('; ')}${gained.length > 5 ? ` and ${gained.length - 5} more` : ''}`);
	}
	return found.length > 0 ? found.join('\n') : undefined;
}

async function roundTrip(seed: number): Promise<string | undefined> {
	const { run, bot } = await startRun(seed);
	for (let i = 0; i < STEPS; i++) step(run, bot);
	run.env.input.cancelRecentlyClickedPointerBuilding();
	run.game.saveGameState();
	const text = run.env.storage.items.get(GAME_DATA_KEY)!;
	const parsed = parseStoredGameData(text);
	if (parsed.kind !== 'record') return `the record was ${parsed.kind === 'rejected' ? `rejected (${parsed.reason})` : 'missing'}`;
	const { game: loaded } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: text }) });
	return differences(describeCity(run.game), describeCity(loaded));
}

describe('a city played with the bot, taps and drags at any zoom, turn and screen size', () => {
	it(`stores and loads again as it was, in ${RUNS} seeded runs`, async () => {
		const failures: string[] = [];
		for (let seed = 1; seed <= RUNS; seed++) {
			const problem = await roundTrip(seed);
			if (problem) failures.push(`seed ${seed}: ${problem}`);
		}
		expect(failures.length, failures.slice(0, 5).join('\n\n')).toBe(0);
	}, 120_000);
});
