import type { Vector2 } from 'three';
import type { Game } from '../../src/game/Game';
import { NodeGameEnvironment } from '../../src/game/testing/NodeGameEnvironment';
import { NodeGridVisualiser } from '../../src/game/testing/nodePresentation';
import { GridVisualiser } from '../../src/presentation/GridVisualiser';

const anyRenderer = { renderer: { supportsFwidth: () => ({ supported: true, needsEnable: false }) } };

// The real ground visualiser decides when the grid may coarsen: its one-tile lines fade a little every frame.
class SimulatedGridVisualiser extends NodeGridVisualiser {
	readonly real: GridVisualiser;

	constructor(game: Game) {
		super();
		this.real = new GridVisualiser(anyRenderer, game.grid);
	}

	override updateTiles(): void {
		this.real.updateTiles();
	}

	override gridSimplified(): void {
		super.gridSimplified();
		this.real.gridSimplified();
	}

	override canSimplifyGrid(): boolean {
		return this.real.canSimplifyGrid();
	}

	override setGridProperties(tilesScale: number, worldCenterOffset: Vector2, pricesVisible: boolean): void {
		this.real.setGridProperties(tilesScale, worldCenterOffset, pricesVisible);
	}

	override setPriceRange(min: number, max: number, current: number): void {
		this.real.setPriceRange(min, max, current);
	}

	override setMinMaxBuildingPowerArea(min: number, max: number): void {
		super.setMinMaxBuildingPowerArea(min, max);
		this.real.setMinMaxBuildingPowerArea(min, max);
	}

	override loop(now: number, dt: number): void {
		this.real.loop(now, dt);
	}
}

// The Node stand-ins for drawing, page, audio and ads, except for the two presentation pieces whose answers
// change what the rules do.
export class SimulationEnvironment extends NodeGameEnvironment {
	constructor(random: () => number) {
		super({ random });
	}

	override createGridVisualiser(game?: Game): NodeGridVisualiser {
		return (this.gridVisualiser = new SimulatedGridVisualiser(game!));
	}
}
