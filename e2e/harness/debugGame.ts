import type { WebGLRenderer } from 'three';
import type { BrowserGameEnvironment } from '../../src/app/BrowserGameEnvironment';
import type { Main } from '../../src/app/Main';
import type { Game } from '../../src/game/Game';
import type { Renderer } from '../../src/render/Renderer';

// What the browser's environment makes for the game.
type Made<K extends keyof BrowserGameEnvironment> = BrowserGameEnvironment[K] extends (...args: never[]) => infer R ? R : never;

// The game as the page builds it: its environment and the parts that makes are the browser's (listed first, so that
// their own methods are the ones called), and the renderer draws with three's WebGL one. Tests that read a part's own
// state do so by name (`environment['settledBuildings']`), which keeps its real type.
export type BrowserGame = {
	readonly environment: BrowserGameEnvironment;
	readonly cornerStats: Made<'createCornerStats'>;
	readonly cornerButtons: Made<'createCornerButtons'>;
	readonly dockUi: Made<'createDockUi'>;
	readonly rewardedSuggestion: Made<'createRewardedSuggestion'>;
	readonly gridVisualiser: Made<'createGridVisualiser'>;
	readonly inputManager: Made<'createInputManager'>;
	readonly gridGroup: Made<'createGridGroup'>;
} & Game;
export type BrowserRenderer = { renderer: WebGLRenderer } & Renderer;

// The running game the page hands to browser tests when opened with ?debug (src/app/index.ts).
export type DebugGame = { readonly game: BrowserGame; readonly renderer: BrowserRenderer } & Main;

declare global {
	// Read in functions that run in the page, where the page's window holds it.
	var gameMain: DebugGame;
}
