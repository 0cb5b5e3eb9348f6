import { Vector2, Vector3, type Ray } from 'three';
import { Game } from '../../game/Game';
import { GameCrate, type GameCrateOptions } from '../../game/GameCrate';
import type { PlayerMovesGame } from '../../game/playerMoves';
import { NodeGameEnvironment, type NodeGameEnvironmentOptions } from '../../game/testing/NodeGameEnvironment';
import { TilePointerHighlight } from '../../presentation/TilePointerHighlight';
import { createContainer, createPage } from '../../ui/testing/pageTestUtils';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';
import { InputManager } from '../InputManager';
import type { DockBuildingSlotLike, InputGame, InputPlatform, InputPointerEvent } from '../inputTypes';
import { CarriedTestBuilding } from './CarriedTestBuilding';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 800;

// A dock building slot: a press on its element starts a carry.
export class TestDockSlot implements DockBuildingSlotLike {
	constructor(
		readonly buildingData: BuildingData,
		readonly element: Element,
		public available = true,
	) {}

	getBuildingData(): BuildingData {
		return { ...this.buildingData };
	}
}

export class TestCollectSlot {
	readonly el = {} as Element;
	clicks = 0;

	click(): void {
		this.clicks++;
	}
}

// A crate whose model test always accepts the ray, so the column test alone decides.
export class HittableCrate extends GameCrate {
	override raycast(_ray: Ray): boolean {
		return true;
	}
}

// The dock, the HUD and the buildings of the Game are still typed by what the rules use; the browser's pieces
// and these stand-ins also carry what input needs.
type WiderInBrowser = 'dockUi' | 'cornerButtons' | 'createDraggingBuilding';

export function asInputGame(game: Game): InputGame & PlayerMovesGame {
	const checked: Omit<InputGame, WiderInBrowser> & PlayerMovesGame = game;
	return checked as InputGame & PlayerMovesGame;
}

// The real Game and InputManager with Node stand-ins around them: page events on a happy-dom page, a hand-moved
// clock and the real camera rig, so screen positions map to the ground as in the browser.
export class InputTestEnvironment extends NodeGameEnvironment {
	readonly page = createPage();
	// The page's window hears the keys.
	readonly keyboard = this.page as unknown as EventTarget;
	readonly container: HTMLDivElement;
	readonly canvas: HTMLCanvasElement;
	// A HUD element over the view: presses on it are not the game's.
	readonly hud: HTMLDivElement;
	gameplayStarts = 0;
	dialogOpen = false;
	input!: InputManager;
	stripeHints = 0;
	// The price shown for land under the pointer, or none.
	readonly landPriceTag = {
		shown: undefined as { x: number; y: number; price: number; affordable: boolean } | undefined,
		show(x: number, y: number, price: number, affordable: boolean) {
			this.shown = { x, y, price, affordable };
		},
		hide() {
			this.shown = undefined;
		},
	};


	// The view fills the window, VIEW_WIDTH x VIEW_HEIGHT unless told otherwise.
	constructor({ windowWidth = VIEW_WIDTH, windowHeight = VIEW_HEIGHT, ...options }: NodeGameEnvironmentOptions = {}) {
		super({ windowWidth, windowHeight, ...options });
		this.container = createContainer(this.page.document as unknown as Document, { left: 0, top: 0, width: windowWidth, height: windowHeight });
		this.canvas = this.container.appendChild(this.container.ownerDocument.createElement('canvas'));
		this.hud = this.container.appendChild(this.container.ownerDocument.createElement('div'));
		this.camera.sfx = this.sfx;
		this.now = 1000;
	}

	// A dock slot whose element sits in the container, so presses on it reach the game.
	addDockSlot(buildingData: BuildingData): TestDockSlot {
		const slot = new TestDockSlot(buildingData, this.container.appendChild(this.container.ownerDocument.createElement('div')));
		this.dockUi.buildingSlots.push(slot);
		return slot;
	}

	// As the browser sends it: at the event's target, which is the container or an element in it.
	sendPointer(type: string, { pointerId, clientX, clientY, target }: InputPointerEvent): PointerEvent {
		const event = new this.page.PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true });
		(target as EventTarget).dispatchEvent(event as unknown as Event);
		return event as unknown as PointerEvent;
	}

	sendKey(type: 'keydown' | 'keyup', code: string): KeyboardEvent {
		const event = new this.page.KeyboardEvent(type, { code, cancelable: true });
		this.keyboard.dispatchEvent(event as unknown as Event);
		return event as unknown as KeyboardEvent;
	}

	sendWheel(deltaY: number): WheelEvent {
		const event = new this.page.WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true });
		this.container.dispatchEvent(event as unknown as Event);
		return event as unknown as WheelEvent;
	}

	// An event that carries nothing but its type.
	send(type: string, target: EventTarget = this.container): Event {
		const event = new this.page.Event(type, { cancelable: true }) as unknown as Event;
		target.dispatchEvent(event);
		return event;
	}

	override createInputManager(game: Game): InputManager {
		const platform: InputPlatform = {
			keyboardTarget: this.keyboard,
			camera: this.camera,
			canvas: this.canvas,
			now: () => this.now,
			fireInitialGameplayStart: () => this.gameplayStarts++,
			isDialogOpen: () => this.dialogOpen,
			landPriceTag: this.landPriceTag,
			stripeHint: { show: () => void this.stripeHints++ },
		};
		return (this.input = new InputManager(asInputGame(game), this.container, platform));
	}

	override createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): CarriedTestBuilding {
		return new CarriedTestBuilding(game.grid, type, powerArea, height, () => game.zoom.getGridScale());
	}

	override createCrate(_game: Game, options: GameCrateOptions): GameCrate {
		return new HittableCrate(options);
	}

	// The real square, so a test reads the colour the player sees.
	override createTilePointerHighlight(): TilePointerHighlight {
		return new TilePointerHighlight();
	}
}

export interface InputTestRig {
	game: Game;
	env: InputTestEnvironment;
	input: InputManager;
}

// A started game whose land from world (-3, -3) to (4, 4) exists and takes any building kind.
export async function makeInputRig(): Promise<InputTestRig> {
	const env = new InputTestEnvironment();
	const game = new Game(env);
	await game.init();
	const grid = game.grid;
	const min = grid.worldToGridCoord(new Vector2(-3, -3));
	const max = grid.worldToGridCoord(new Vector2(4, 4));
	grid.expandGrid(-min.x, max.x - (grid.width - 1), -min.y, max.y - (grid.height - 1));
	for (const tile of grid.allTiles()) tile.setAllowedBuildings('any');
	return { game, env, input: env.input };
}

const scratchScene = new Vector3();

// The page position at which a world point (in tiles, height in tiles) shows.
export function worldToPage(rig: InputTestRig, x: number, y: number, height = 0): [number, number] {
	const { game, env } = rig;
	const scale = game.zoom.getGridScale();
	const offset = game.grid.worldCenterOffset;
	scratchScene.set((x + offset.x) * scale, height * scale, (y + offset.y) * scale).project(env.camera.cam);
	return [((scratchScene.x + 1) / 2) * VIEW_WIDTH, ((1 - scratchScene.y) / 2) * VIEW_HEIGHT];
}

export function pointerAt(rig: InputTestRig, pointerId: number, x: number, y: number, height = 0, target: unknown = rig.env.container): InputPointerEvent {
	const [clientX, clientY] = worldToPage(rig, x, y, height);
	return { pointerId, clientX, clientY, target };
}
