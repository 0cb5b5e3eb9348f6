import { NodeGameEnvironment } from '../../src/game/testing/NodeGameEnvironment';

// The Node stand-ins for drawing, page, audio and ads; the rules the game runs are the real ones.
export class SimulationEnvironment extends NodeGameEnvironment {
	constructor(random: () => number) {
		super({ random });
	}
}
