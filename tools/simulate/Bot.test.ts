import { describe, expect, it } from 'vitest';
import { Game } from '../../src/game/Game';
import { buyWorldSquare, placeAt } from '../../src/game/testing/gameTestUtils';
import { Bot } from './Bot';
import { strategies } from './BotStrategy';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import { PlayerActions } from './PlayerActions';
import { SimulationEnvironment } from './SimulationEnvironment';

// A bought 8 x 8 plot and no timers running, so only the bot's own moves change the city.
async function setUp() {
	const env = new SimulationEnvironment(createSeededRandom(1));
	const game = new Game(env);
	await game.init();
	buyWorldSquare(game, 0, 0, 3);
	const bot = new Bot(game, env, new PlayerActions(game, env), strategies.patient);
	return { game, bot };
}

describe('bot', () => {
	it('brings four scattered equal two-storey buildings into one square, which merges', async () => {
		const { game, bot } = await setUp();
		for (const [x, y] of [
			[0, 0],
			[4, 0],
			[0, 4],
			[4, 4],
		]) {
			placeAt(game, 0, 1, 2, x, y);
		}
		// The first move already advances the tutorial far enough for a trophy, which the bot puts down in between.
		const moves = [0, 1, 2, 3, 4].map((k) => bot.act(k * 1000));
		expect(moves.filter((move) => move === 'quad')).toHaveLength(3);
		const ordinary = game.grid.allBuildings().filter((b) => !b.isTrophyBuilding);
		expect(ordinary.map((b) => b.getBuildingData())).toEqual([{ type: 0, powerAreaSimplified: 2, height: 1 }]);
	});

	it('stacks the stray one of two equal buildings onto the one sharing a square with its kind', async () => {
		const { game, bot } = await setUp();
		const kept = placeAt(game, 1, 1, 1, 0, 0);
		placeAt(game, 1, 1, 2, 2, 0);
		const stray = placeAt(game, 1, 1, 1, 6, 6);
		expect(bot.act(0)).toBe('stack');
		expect(kept.height).toBe(2);
		expect(game.grid.allBuildings()).not.toContain(stray);
	});
});
