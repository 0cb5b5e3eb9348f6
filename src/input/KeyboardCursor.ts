import { Vector2, Vector3 } from 'three';
import type { DraggingPos } from '../world/worldTypes';
import { canMergeBuildings } from '../world/mergeRules';
import { findNearestPlacement } from './nearestPlacement';
import type { BuildingData } from '../world/buildingTypes';
import type { DockBuildingSlotLike, InputBuilding, InputCrate, InputGame, InputPointerEvent, InputPlatform } from './inputTypes';
import type { PointerData } from './PointerData';
import './keyboardCursor.css';

// No real pointer has a negative id.
export const KEYBOARD_POINTER_ID = -1;
export const KEYBOARD_CARRY = 'Enter';

// Screen directions of the arrow keys, turned onto the ground by the camera.
const arrowDirections: Record<string, readonly [number, number]> = {
	ArrowUp: [0, -1],
	ArrowDown: [0, 1],
	ArrowLeft: [-1, 0],
	ArrowRight: [1, 0],
};
// The view follows the cursor once it comes this close to an edge (fraction of the view).
const EDGE_MARGIN = 0.2;
// A view at exactly 45 degrees has two nearest axes; this tilt decides for one of them the same way every time.
const TIE_BREAK_ANGLE = 1e-3;

export type KeyboardHit =
	| { type: 'building'; building: InputBuilding }
	| { type: 'crate'; crate: InputCrate }
	| { type: 'grid'; planeCoord: Vector2 | undefined };

// The input manager as the cursor drives it: the same handlers real pointer events reach.
export interface KeyboardCursorHost {
	readonly game: InputGame;
	readonly gameContainer: { readonly clientWidth: number; readonly clientHeight: number };
	readonly platform: InputPlatform;
	readonly pointerData: Map<number, PointerData>;
	onPointerDown(event: InputPointerEvent): void;
	onPointerMove(event: InputPointerEvent): void;
	onPointerUp(event: InputPointerEvent): void;
	onPointerCancel(event: InputPointerEvent): void;
	createPurchasingDragBuilding(event: InputPointerEvent, buildingData: BuildingData): InputBuilding;
}

const scratchScene = new Vector3();
const scratchScreen = new Vector2();
const scratchStep = new Vector2();
const scratchCorner = new Vector2();
const scratchCentre = new Vector2();

// Play without a pointer: a tile cursor that the arrow keys move and Enter acts under. Enter lifts the building
// or opens the crate under it (or buys the land there), arrows then move the carried building tile by tile with the
// placement preview of a drag, Enter drops it and Escape puts it back. Every action goes through the input manager's
// own pointer handlers with a pointer of its own, so a keyboard carry follows the rules of a drag.
export class KeyboardCursor {
	active = false;
	// Minimum corner of the cursor's tile, in grid coordinates; real-valued between a grid shift and its snap.
	readonly coord = new Vector2();
	readonly el: SVGSVGElement | undefined;
	private readonly outline: SVGPolygonElement | undefined;
	private readonly host: KeyboardCursorHost;
	private lastPoints = '';

	constructor(host: KeyboardCursorHost, container: unknown) {
		this.host = host;
		const doc = (container as { ownerDocument?: Document }).ownerDocument;
		if (!doc) return;
		const ns = 'http://www.w3.org/2000/svg';
		this.el = doc.createElementNS(ns, 'svg');
		this.el.classList.add('keyboard-cursor', 'hidden');
		this.el.setAttribute('aria-hidden', 'true');
		this.outline = doc.createElementNS(ns, 'polygon');
		this.el.appendChild(this.outline);
		(container as Element).appendChild(this.el);
	}

	get carried(): InputBuilding | undefined {
		const data = this.host.pointerData.get(KEYBOARD_POINTER_ID);
		return data?.triggeredByKeyboard === KEYBOARD_CARRY ? data.draggingBuilding : undefined;
	}

	isOwnEvent(event: InputPointerEvent): boolean {
		return event.pointerId === KEYBOARD_POINTER_ID;
	}

	// Returns whether the key was the cursor's.
	keyDown(code: string, target: unknown, repeat = false): boolean {
		// A held Enter would lift and drop over and over.
		if (code === 'Enter' || code === 'NumpadEnter') return repeat ? isGameTarget(target) : this.enter(target);
		if (code === 'Escape') return this.escape();
		const arrow = arrowDirections[code];
		if (arrow && this.active) {
			this.move(arrow[0], arrow[1]);
			return true;
		}
		return false;
	}

	// A real pointer took over: the arrows pan again. A building carried by the keyboard stays with the keyboard.
	pointerActivity(): void {
		if (!this.active || this.carried) return;
		this.active = false;
		this.update();
	}

	onGridSimplified(): void {
		this.coord.multiplyScalar(0.5);
	}

	onGridShifted(delta: Vector2): void {
		this.coord.sub(delta);
	}

	loop(): void {
		if (this.active) this.update();
	}

	// What is under the cursor, read from the grid rather than from a ray, so a taller building in front cannot hide it.
	getHit(): KeyboardHit {
		const tile = this.host.game.grid.getTile(this.snapped());
		if (tile?.building) return { type: 'building', building: tile.building as InputBuilding };
		if (tile?.crate) return { type: 'crate', crate: tile.crate as unknown as InputCrate };
		return { type: 'grid', planeCoord: this.getCentre(0, new Vector2()) };
	}

	// Onto an equal building under the cursor, else the nearest spot around the cursor that takes the building.
	getDraggingPos(building: InputBuilding): DraggingPos {
		const game = this.host.game;
		const under = game.grid.getTile(this.snapped())?.building;
		if (under && under !== building && under.gridCoord && canMergeBuildings(under, building)) {
			return { type: 'merge', newCoord: under.gridCoord.clone() };
		}
		return findNearestPlacement(game, this.getCentre(building.powerArea, new Vector2()), building);
	}

	private enter(target: unknown): boolean {
		const slot = this.host.game.dockUi.getBuildingSlotFromEl(target);
		if (slot) return this.carryFromDock(slot, target);
		// Enter on a focused button or control is that control's.
		if (!isGameTarget(target)) return false;
		if (!this.active) {
			this.activate();
			return true;
		}
		const event = this.createEvent();
		if (this.carried) {
			this.host.onPointerUp(event);
			this.update();
			return true;
		}
		this.host.onPointerDown(event);
		const data = this.host.pointerData.get(KEYBOARD_POINTER_ID);
		if (data?.draggingBuilding) {
			data.triggeredByKeyboard = KEYBOARD_CARRY;
			this.alignToCarried();
		}
		// A press on the ground is a click there: it buys the land when it can.
		else if (data) this.host.onPointerUp(event);
		this.update();
		return true;
	}

	private carryFromDock(slot: DockBuildingSlotLike, target: unknown): boolean {
		if (!slot.available || this.host.pointerData.has(KEYBOARD_POINTER_ID)) return true;
		if (!this.active) this.activate();
		this.host.platform.fireInitialGameplayStart();
		this.host.createPurchasingDragBuilding(this.createEvent(), slot.getBuildingData());
		const data = this.host.pointerData.get(KEYBOARD_POINTER_ID);
		if (data) data.triggeredByKeyboard = KEYBOARD_CARRY;
		this.alignToCarried();
		this.host.onPointerMove(this.createEvent());
		// The arrows now move the building, not the focus.
		(target as { blur?: () => void }).blur?.();
		(target as { closest?: (s: string) => { blur?: () => void } | null }).closest?.('[tabindex]')?.blur?.();
		this.update();
		return true;
	}

	private escape(): boolean {
		if (!this.carried) return false;
		this.host.onPointerCancel(this.createEvent());
		this.update();
		return true;
	}

	// At the tile in the middle of the view.
	private activate(): void {
		const game = this.host.game;
		const centre = game.picker.raycastToPlaneCoord(scratchScreen.set(0, 0), 0);
		const grid = game.grid;
		if (centre) this.coord.set(Math.floor(centre.x), Math.floor(centre.y));
		else this.coord.set(Math.floor(grid.width / 2), Math.floor(grid.height / 2));
		this.clampToGrid();
		this.active = true;
		this.update();
	}

	private move(screenX: number, screenY: number): void {
		const carried = this.carried;
		const size = carried ? 2 ** carried.powerArea : 1;
		const axis = this.screenToGridAxis(screenX, screenY, scratchStep).multiplyScalar(size);
		const next = scratchCorner.copy(this.snapped()).add(axis);
		if (!this.host.game.grid.getTile(next)) return;
		this.coord.copy(next);
		this.keepInView(axis);
		if (carried) this.host.onPointerMove(this.createEvent());
		this.update();
	}

	// A carried building steps by its own width, over the aligned squares that buildings of its size stand on.
	private alignToCarried(): void {
		const carried = this.carried;
		if (!carried) return;
		// A lifted building already stands on one; a new one from the dock takes the square under the cursor.
		if (carried.gridCoord) {
			this.coord.copy(carried.gridCoord);
			return;
		}
		const corner = this.snapped();
		this.coord.copy(this.host.game.picker.snapCoordToGrid(scratchCentre.set(corner.x + 0.5, corner.y + 0.5), carried.powerArea));
	}

	// The grid axis nearest to a screen direction as the camera turns it.
	private screenToGridAxis(screenX: number, screenY: number, target: Vector2): Vector2 {
		const turned = this.host.platform.camera.rotateVectorWithCamRot(target.set(screenX, screenY));
		const angle = Math.atan2(turned.y, turned.x) + TIE_BREAK_ANGLE;
		const quarter = Math.round(angle / (Math.PI / 2));
		return target.set(Math.round(Math.cos(quarter * (Math.PI / 2))), Math.round(Math.sin(quarter * (Math.PI / 2))));
	}

	private keepInView(axis: Vector2): void {
		const screen = this.project(this.getCentre(0, scratchCentre), 0, scratchScreen);
		if (Math.min(screen.x, screen.y, 1 - screen.x, 1 - screen.y) > EDGE_MARGIN) return;
		const scale = this.host.game.zoom.getGridScale();
		this.host.platform.camera.panCamera(scratchCentre.set(axis.x * scale, axis.y * scale));
	}

	private snapped(): Vector2 {
		this.coord.set(Math.round(this.coord.x), Math.round(this.coord.y));
		this.clampToGrid();
		return this.coord;
	}

	private clampToGrid(): void {
		const grid = this.host.game.grid;
		this.coord.set(Math.min(Math.max(this.coord.x, 0), grid.width - 1), Math.min(Math.max(this.coord.y, 0), grid.height - 1));
	}

	// Centre of the square of size 2^p whose corner the cursor is, in grid coordinates.
	private getCentre(p: number, target: Vector2): Vector2 {
		const half = 0.5 * 2 ** p;
		const corner = this.snapped();
		return target.set(corner.x + half, corner.y + half);
	}

	// View position (0 to 1 from the top-left) of a grid point at a height in tiles.
	private project(gridPoint: Vector2, height: number, target: Vector2): Vector2 {
		const scale = this.host.game.zoom.getGridScale();
		scratchScene.set(gridPoint.x * scale, height * scale, gridPoint.y * scale);
		return this.host.platform.camera.worldToScreenPos(scratchScene, target);
	}

	// A press at the cursor's tile, where the ground and carrying-plane rays both find it.
	private createEvent(): InputPointerEvent {
		const carried = this.carried;
		const height = carried ? carried.centerPhysicalHeight : 0;
		const screen = this.project(this.getCentre(0, scratchCentre), height, scratchScreen);
		const { clientWidth, clientHeight } = this.host.gameContainer;
		return { pointerId: KEYBOARD_POINTER_ID, clientX: screen.x * clientWidth, clientY: screen.y * clientHeight, target: this.host.gameContainer };
	}

	// Outlines the cursor's square (the carried building's footprint while carrying) on the ground.
	private update(): void {
		const el = this.el;
		if (!el || !this.outline) return;
		el.classList.toggle('hidden', !this.active);
		el.classList.toggle('carrying', this.carried !== undefined);
		if (!this.active) return;
		const carried = this.carried;
		const size = carried ? 2 ** carried.powerArea : 1;
		const corner = this.snapped();
		const { clientWidth, clientHeight } = this.host.gameContainer;
		let points = '';
		for (const [dx, dy] of squareCorners) {
			const p = this.project(scratchCorner.set(corner.x + dx * size, corner.y + dy * size), 0, scratchScreen);
			points += `${(p.x * clientWidth).toFixed(1)},${(p.y * clientHeight).toFixed(1)} `;
		}
		if (points === this.lastPoints) return;
		this.lastPoints = points;
		this.outline.setAttribute('points', points);
	}
}

const squareCorners: readonly [number, number][] = [
	[0, 0],
	[1, 0],
	[1, 1],
	[0, 1],
];

// Keys pressed with nothing focused, or with the game's own surface focused, are the game's.
function isGameTarget(target: unknown): boolean {
	const el = target as { tagName?: string; isContentEditable?: boolean } | null;
	if (!el || typeof el.tagName !== 'string') return true;
	const tag = el.tagName.toUpperCase();
	return tag === 'BODY' || tag === 'HTML' || tag === 'CANVAS' || tag === 'DIV';
}
