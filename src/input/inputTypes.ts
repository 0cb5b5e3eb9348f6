import type { Quaternion, Vector2, Vector3 } from 'three';
import type { Point2 } from '../helpers/math';
import type { GameTilePointerHighlight } from '../game/GameEnvironment';
import type { Building } from '../world/Building';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { Grid } from '../world/Grid';
import type { DraggingPos } from '../world/worldTypes';

// The parts of page events the input manager reads; real DOM events fit.
export interface InputPointerEvent {
	readonly pointerId: number;
	// Page pixels from the top-left corner of the view.
	readonly clientX: number;
	readonly clientY: number;
	readonly target: unknown;
}

export interface InputKeyEvent {
	readonly code: string;
	// The focused element, or the page body.
	readonly target?: unknown;
	// Held down and sent again by the keyboard.
	readonly repeat?: boolean;
	preventDefault(): void;
}

export interface InputWheelEvent {
	readonly deltaY: number;
	preventDefault(): void;
}

export interface InputPreventableEvent {
	preventDefault(): void;
}

// Declared as a method so its parameter is compared both ways: page listeners and the narrow handlers here both fit.
type InputListener = { handle(event: unknown): void }['handle'];

export interface InputEventTarget {
	addEventListener(type: string, listener: InputListener, options?: AddEventListenerOptions): void;
}

// The page element that holds the 3D view and fills the page.
export interface InputContainer extends InputEventTarget {
	readonly clientWidth: number;
	readonly clientHeight: number;
	setPointerCapture(pointerId: number): void;
	readonly style: { touchAction: string; cursor: string };
}

// A building as carried by a pointer: the world model, with its carry plane and hit-test volume, plus its carried
// state and hover overlay.
export interface InputBuilding extends Building {
	setDraggingPos(pos: DraggingPos): void;
	cancelDragging(): void;
	shiftDraggingPos(delta: Vector2): void;
	setPointerHighlightVisible(flag: boolean): void;
	shiftPointerHighlightObjects(delta: Vector2): void;
}

export interface InputCrate {
	unbox(): void;
	setPointerHighlightVisible(flag: boolean): void;
}

export type InputObjectHit = { type: 'building'; building: InputBuilding } | { type: 'crate'; crate: InputCrate };

export interface DockBuildingSlotLike {
	readonly available: boolean;
	getBuildingData(): BuildingData;
}

export interface InputDock {
	// The dock building slot whose element contains the given element, else none.
	getBuildingSlotFromEl(element: unknown): DockBuildingSlotLike | undefined;
	getCollectSlot(): { click(): void } | undefined;
}

export type PanDirection = 'left' | 'right' | 'up' | 'down';

export interface InputCornerButtons {
	rotateKeyPressed(direction: 'left' | 'right'): void;
	panKeyPressed(direction: PanDirection): void;
}

export interface InputCamera {
	readonly cam: { getWorldQuaternion(target: Quaternion): Quaternion; readonly position: { readonly y: number } };
	panCamera(v: Point2): void;
	// (1, 0) pans toward screen-right, (0, 1) toward the viewer.
	panCameraRelative(v: Point2): void;
	rotateCam(right: boolean): void;
	offsetZoom(d: number): void;
	scaleZoom(factor: number): void;
	turnCam(angle: number): void;
	// A screen direction (x right, y down) turned onto the ground.
	rotateVectorWithCamRot(v: Point2, target?: Vector2): Vector2;
	// (0, 0) is the top-left and (1, 1) the bottom-right corner of the view.
	worldToScreenPos(p: Vector3, target?: Vector2): Vector2;
}

// Where the pointer meets the ground and what stands there.
export interface InputPicker {
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround?: number): Vector2 | undefined;
	raycastObjects(screenPos: Vector2): InputObjectHit | undefined;
	snapCoordToGrid(point: Vector2, p?: number): Vector2;
}

// The marks and labels input shows over the grid.
export interface InputOverlays {
	updateDraggingBuildingHighlights(draggedBuildings: Iterable<Building>): void;
	createTilePointerHighlight(): GameTilePointerHighlight;
	removeTilePointerHighlight(highlight: GameTilePointerHighlight): void;
	createAnimatedPurchase(price: number, position: Vector3): unknown;
}

// The Game as the input manager's pointer work uses it; drops and land purchases go through the rules' door
// (game/playerMoves), which names what it needs itself.
export interface InputGame {
	readonly grid: Grid;
	readonly dockUi: InputDock;
	readonly cornerButtons: InputCornerButtons;
	readonly picker: InputPicker;
	readonly zoom: { getGridScale(): number };
	readonly overlays: InputOverlays;
	getTileCenterOffset(p: number): Vector2;
	isGroundPointDrawn(point: Vector2): boolean;
	createDraggingBuilding(type: BuildingType, powerAreaSimplified: number, height: number): InputBuilding;
	playSound(name: string): void;
}

// What the page around the game supplies. Members are read when used: Main builds the camera after the Game.
export interface InputPlatform {
	// Key presses are heard on the whole page (the window).
	readonly keyboardTarget: InputEventTarget;
	readonly camera: InputCamera;
	// The 3D view's canvas, or none before the renderer has one.
	readonly canvas: unknown;
	// The platform's high-resolution clock in ms; click timing does not follow the game clock.
	now(): number;
	fireInitialGameplayStart(): void;
	// A modal dialog is over the game: its scrolling rows take the wheel, the camera does not.
	isDialogOpen(): boolean;
	// Shows the price of land for sale under the pointer; pages without one show none.
	readonly landPriceTag?: InputLandPriceTag;
	// Told when striped land keeps a carried building out; it explains the stripes once.
	readonly stripeHint?: { show(): void };
}

export interface InputLandPriceTag {
	show(clientX: number, clientY: number, price: number, affordable: boolean): void;
	hide(): void;
}
