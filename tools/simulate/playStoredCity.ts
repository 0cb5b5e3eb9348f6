import { GAME_DATA_KEY } from '../../src/game/saveGame';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import { defaultOptions, Simulation } from './Simulation';

export interface StoredCityStage {
	seed: number;
	// Game minutes the bot plays before the city is stored.
	minutes: number;
}

// The stored game, as the page keeps it, of a seeded bot's city after some minutes of play: the same text on
// every run, for browser tests and pictures that start from a grown city.
export async function playStoredCity({ seed, minutes }: StoredCityStage): Promise<string> {
	const mathRandom = Math.random;
	// Rules that still draw from Math.random get a seeded stream too, or the city would differ run to run.
	Math.random = createSeededRandom(seed ^ 0x5eed);
	try {
		const simulation = await Simulation.create({ ...defaultOptions, seed, minutes });
		const frames = Math.ceil(minutes * 60 * defaultOptions.fps);
		for (let i = 0; i < frames; i++) simulation.step();
		simulation.game.saveGameState();
		const text = simulation.env.storage.getItem(GAME_DATA_KEY);
		if (!text) throw new Error('the simulated game stored nothing');
		return text;
	} finally {
		Math.random = mathRandom;
	}
}
