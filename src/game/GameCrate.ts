import { Crate, type CrateOptions } from '../world/Crate';
import type { SceneObject } from '../world/worldTypes';
import { Vector2, type Ray } from 'three';

export interface GameCrateOptions extends CrateOptions {
	onUnbox: () => void;
}

const FALL_DURATION = 700;
const FALL_START_HEIGHT = 10;
// Before the first frame the crate waits far above the view.
const INITIAL_HEIGHT = 100;
// e counts bounces: each lasts 200 ms and is half as high as the one before.
const BOUNCE_RATE = 0.005;
const BOUNCE_COUNT = 3;
const FIRST_BOUNCE_HEIGHT = 0.3;
const LANDED_TIME = FALL_DURATION + BOUNCE_COUNT / BOUNCE_RATE;

// The crate as the game rules see it: the fall, when it may be opened, and what opening does.
// The scene entity extends it and overrides the hooks to move and draw its object.
export class GameCrate extends Crate {
	readonly onUnbox: () => void;
	isFalling = true;
	// ms since the drop, advanced only while falling.
	fallT = 0;
	// Height above the ground in tiles.
	fallHeight = INITIAL_HEIGHT;
	pointerHighlightVisible = false;

	constructor(options: GameCrateOptions) {
		super(options);
		this.onUnbox = options.onUnbox;
	}

	// Top of the crate's volume for the layered hit test, in tiles.
	get raycastPhysicalHeight(): number {
		return 0.5 * 2 ** this.powerArea;
	}

	get canBeUnboxed(): boolean {
		return this.fallT > FALL_DURATION;
	}

	unbox(): void {
		if (this.canBeUnboxed) this.onUnbox();
	}

	loop(_now: number, dt: number): void {
		if (!this.isFalling) return;
		this.fallT += dt;
		this.fallHeight = getCrateFallHeight(this.fallT);
		if (this.fallT > LANDED_TIME) this.isFalling = false;
		this.onFallHeightChanged();
	}

	setPointerHighlightVisible(flag: boolean): void {
		this.pointerHighlightVisible = flag;
		this.onPointerHighlightVisibilityChanged();
	}

	// The centre of the crate's square on the ground, in grid coordinates.
	getGridPosition(target = new Vector2()): Vector2 {
		const half = 2 ** (this.powerArea - 1);
		const corner = this.attachedTile.gridCoord;
		return target.set(corner.x + half, corner.y + half);
	}

	// The game calls this for every crate after every grid shift; the entity moves its object to getGridPosition().
	updateGridPosition(): void {}

	getSceneObject(): SceneObject | undefined {
		return undefined;
	}

	// Exact hit test against the model; the model side has nothing to hit.
	raycast(_ray: Ray): boolean {
		return false;
	}

	protected onFallHeightChanged(): void {}

	protected onPointerHighlightVisibilityChanged(): void {}
}

// A straight fall to the ground, then three bounces of 0.3, 0.15 and 0.075 tiles; 0 once they are over.
export function getCrateFallHeight(fallT: number): number {
	if (fallT < FALL_DURATION) return FALL_START_HEIGHT - (FALL_START_HEIGHT * fallT) / FALL_DURATION;
	if (fallT > LANDED_TIME) return 0;
	const e = BOUNCE_RATE * (fallT - FALL_DURATION);
	return Math.abs(Math.sin(Math.PI * e)) * 2 ** -Math.floor(e) * FIRST_BOUNCE_HEIGHT;
}
