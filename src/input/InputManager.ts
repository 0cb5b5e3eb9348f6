import { Quaternion, Vector2, Vector3 } from 'three';
import type { GameInputManager, GameTilePointerHighlight, PurchaseLandData } from '../game/GameEnvironment';
import { buyLand, dropBuilding, getLandBlock, type PlayerMovesGame } from '../game/playerMoves';
import type { BuildingData } from '../world/buildingTypes';
import type { DraggingPos } from '../world/worldTypes';
import { canMergeBuildings } from '../world/mergeRules';
import type {
	DockBuildingSlotLike,
	InputBuilding,
	InputContainer,
	InputCrate,
	InputGame,
	InputKeyEvent,
	InputPlatform,
	InputPointerEvent,
	InputPreventableEvent,
	InputWheelEvent,
	PanDirection,
} from './inputTypes';
import { isBlockedByKind } from './blockedByKind';
import { keepInFrontOfView } from './carryLimit';
import { GroundPinch } from './GroundPinch';
import { choosePressHit, nearbyOffsets, type NearbyHit } from './hitPriority';
import { KEYBOARD_CARRY, KeyboardCursor } from './KeyboardCursor';
import { findNearestPlacement } from './nearestPlacement';
import { getEdgePan, getHeldPanAxes, type HeldPanDirections } from './panning';
import { PointerData } from './PointerData';

export type PointerHit =
	| { type: 'dock-building-slot'; slot: DockBuildingSlotLike }
	| { type: 'building'; building: InputBuilding }
	// `over`: the building right under the press, when the crate beside it was preferred.
	| { type: 'crate'; crate: InputCrate; over?: InputBuilding }
	| { type: 'grid'; planeCoord: Vector2 | undefined };

// A release sooner than this after the press leaves the building carried for the next pointer.
const CLICK_CARRY_MS = 200;
// A ground press that moved less than this on both axes is a click, not a pan.
const CLICK_MAX_MOVE_PX = 5;
// A finger held still on an offer still wanders a little before it lifts.
const HELD_OFFER_MAX_MOVE_PX = 12;
// Scene units per ms, whatever the zoom.
const KEY_PAN_SPEED = 0.005;
const EDGE_PAN_SPEED = 0.005;
const EDGE_MARGIN_FRACTION = 0.15;
const WHEEL_ZOOM_PER_DELTA = 0.001;
const MAX_CARRY_PLANE_OF_CAMERA_HEIGHT = 0.3;

const panKeys: Record<string, PanDirection> = {
	KeyA: 'left',
	ArrowLeft: 'left',
	KeyD: 'right',
	ArrowRight: 'right',
	KeyW: 'up',
	ArrowUp: 'up',
	KeyS: 'down',
	ArrowDown: 'down',
};

const scratchScreenPos = new Vector2();
const scratchPanVector = new Vector3();
const scratchPan = new Vector2();
const scratchQuaternion = new Quaternion();
const pinchFrom = new Vector2();
const pinchTo = new Vector2();
const scratchNearby = new Vector2();
// The middle of the view's bottom edge and of the view, in normalised device coordinates.
const viewBottom = new Vector2(0, -1);
const viewCentre = new Vector2(0, 0);

// Turns pointer, keyboard and wheel events into carrying, stacking and merging buildings, opening crates, buying
// land and moving the view. Every pointer is tracked on its own, so several fingers can carry several buildings.
export class InputManager implements GameInputManager {
	readonly game: InputGame & PlayerMovesGame;
	readonly gameContainer: InputContainer;
	readonly platform: InputPlatform;
	readonly pointerData = new Map<number, PointerData>();
	readonly draggingBuildings = new Set<InputBuilding>();
	recentlyClickedPointerBuilding: PointerData | undefined = undefined;
	readonly tilePointerHighlights = new Map<number, GameTilePointerHighlight>();
	readonly buildingPointerHighlights = new Map<number, InputBuilding>();
	readonly cratePointerHighlights = new Map<number, InputCrate>();
	readonly groundPinch = new GroundPinch();
	// Presses on a building right beside a crate: a tap opens the crate, a drag carries the building.
	private readonly pressesBesideCrate = new Map<number, { crate: InputCrate; building: InputBuilding; downTime: number; event: InputPointerEvent }>();
	lastMoveEventForKeyboardDragging: InputPointerEvent | undefined = undefined;
	lastKeyboardDraggingPointerEvent: InputPointerEvent | undefined = undefined;
	lastEventForPanning: InputPointerEvent | undefined = undefined;
	prevEventForPanning: InputPointerEvent | undefined = undefined;
	lastPanningXDir = 0;
	lastPanningYDir = 0;
	leftPressed = false;
	rightPressed = false;
	upPressed = false;
	downPressed = false;
	readonly keyboardCursor: KeyboardCursor;

	constructor(game: InputGame & PlayerMovesGame, gameContainer: InputContainer, platform: InputPlatform) {
		this.game = game;
		this.gameContainer = gameContainer;
		this.platform = platform;
		this.keyboardCursor = new KeyboardCursor(this, gameContainer);

		const keys = platform.keyboardTarget;
		keys.addEventListener('keydown', (event: InputKeyEvent) => this.onKeyDown(event));
		keys.addEventListener('keyup', (event: InputKeyEvent) => this.onKeyUp(event));
		// A key released while the page had no focus never reports its release.
		keys.addEventListener('blur', () => this.releasePanKeys());

		gameContainer.addEventListener('pointerdown', (event: InputPointerEvent) => this.onPointerDown(event));
		gameContainer.addEventListener('pointermove', (event: InputPointerEvent) => this.onPointerMove(event));
		gameContainer.addEventListener('pointerup', (event: InputPointerEvent) => this.onPointerUp(event));
		gameContainer.addEventListener('pointerleave', () => this.onPointerLeave());
		gameContainer.addEventListener('pointercancel', (event: InputPointerEvent) => this.onPointerCancel(event));
		gameContainer.addEventListener('wheel', (event: InputWheelEvent) => this.onWheel(event), { passive: false });
		// Fingers on the game carry buildings and pan the view; the page must neither scroll nor zoom under them.
		gameContainer.style.touchAction = 'none';
		gameContainer.addEventListener('gesturestart', (event: InputPreventableEvent) => event.preventDefault());
		// A picture dragged out of the dock would start the page's own drag and cancel the pointer.
		gameContainer.addEventListener('dragstart', (event: InputPreventableEvent) => event.preventDefault());
	}

	loop(_now: number, dt: number): void {
		this.updateEdgePanning(dt);
		this.updateHeldPanning(dt);
		this.keyboardCursor.loop();
	}

	isDraggingBuilding(): boolean {
		return this.draggingBuildings.size > 0;
	}

	setPanPressed(direction: PanDirection, flag: boolean): void {
		switch (direction) {
			case 'left':
				this.leftPressed = flag;
				break;
			case 'right':
				this.rightPressed = flag;
				break;
			case 'up':
				this.upPressed = flag;
				break;
			case 'down':
				this.downPressed = flag;
				break;
		}
	}

	// Before the grid's shift that follows a coarsening.
	onGridSimplified(): void {
		this.keyboardCursor.onGridSimplified();
		for (const building of this.draggingBuildings) building.simplifyDraggingPos();
	}

	onGridShifted(delta: Vector2): void {
		this.keyboardCursor.onGridShifted(delta);
		for (const building of this.buildingPointerHighlights.values()) building.shiftPointerHighlightObjects(delta);
		for (const building of this.draggingBuildings) building.shiftDraggingPos(delta);
	}

	// Starts carrying a new, unpaid building with the event's pointer: from a dock slot, or from a shop offer.
	createPurchasingDragBuilding(event: InputPointerEvent, buildingData: BuildingData): InputBuilding {
		if (this.pointerData.has(event.pointerId)) throw new Error('Assertion failed, this pointer is already dragging a building.');
		// A press in the shop dialog starts outside the container; its later events must still come here.
		this.capturePointer(event.pointerId);
		const building = this.game.createDraggingBuilding(buildingData.type, buildingData.powerAreaSimplified, buildingData.height);
		this.draggingBuildings.add(building);
		this.updateCarryCursor();
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		this.updateDraggingPos(event, building);
		this.pointerData.set(event.pointerId, new PointerData(this.platform.now(), building, event, true));
		return building;
	}

	cancelDraggingBuilding(building: InputBuilding): void {
		this.draggingBuildings.delete(building);
		this.updateCarryCursor();
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		building.cancelDragging();
		this.game.grid.removeDraggingBuilding(building);
	}

	cancelRecentlyClickedPointerBuilding(): void {
		const waiting = this.recentlyClickedPointerBuilding;
		if (!waiting) return;
		this.recentlyClickedPointerBuilding = undefined;
		if (waiting.draggingBuilding) this.cancelDraggingBuilding(waiting.draggingBuilding);
	}

	// Coordinates

	// Normalised device coordinates of the pointer (-1 to 1, y up).
	getScreenPos(event: InputPointerEvent, target = scratchScreenPos): Vector2 {
		const { clientWidth, clientHeight } = this.gameContainer;
		return target.set((event.clientX / clientWidth) * 2 - 1, (-event.clientY / clientHeight) * 2 + 1);
	}

	// Normalised device coordinates of a page point.
	getPagePos(page: Vector2, target: Vector2): Vector2 {
		const { clientWidth, clientHeight } = this.gameContainer;
		return target.set((page.x / clientWidth) * 2 - 1, (-page.y / clientHeight) * 2 + 1);
	}

	getGroundPoint(event: InputPointerEvent, height = 0): Vector2 | undefined {
		return this.game.picker.raycastToPlaneCoord(this.getScreenPos(event), height);
	}

	// Hit tests

	raycastPointerDown(event: InputPointerEvent, capture = true): PointerHit | undefined {
		if (this.keyboardCursor.isOwnEvent(event)) return this.pointerData.has(event.pointerId) ? undefined : this.keyboardCursor.getHit();
		const target = event.target;
		const slot = this.game.dockUi.getBuildingSlotFromEl(target);
		if (target !== this.gameContainer && target !== this.platform.canvas && !slot) return undefined;
		if (this.pointerData.has(event.pointerId) || this.pressesBesideCrate.has(event.pointerId)) return undefined;
		if (capture) this.capturePointer(event.pointerId);
		if (slot) return { type: 'dock-building-slot', slot };
		const hit = this.raycastPress(event);
		if (hit) return hit;
		return { type: 'grid', planeCoord: this.getGroundPoint(event, 0) };
	}

	// The object a press or hover means: a small crate right beside a building wins over the building.
	private raycastPress(event: InputPointerEvent): PointerHit | undefined {
		const direct = this.game.picker.raycastObjects(this.getScreenPos(event));
		if (direct?.type !== 'building') return direct;
		const chosen = choosePressHit(direct, this.nearbyHits(event));
		return chosen?.type === 'crate' ? { type: 'crate', crate: chosen.crate, over: direct.building } : chosen;
	}

	private *nearbyHits(event: InputPointerEvent): Generator<NearbyHit<InputBuilding, InputCrate>> {
		for (const [dx, dy] of nearbyOffsets) {
			const screen = this.getPagePos(scratchNearby.set(event.clientX + dx, event.clientY + dy), scratchNearby);
			yield { hit: this.game.picker.raycastObjects(screen), distancePx: Math.hypot(dx, dy) };
		}
	}

	// Where a carried building would go: onto a similar building under the pointer, else the nearest spot that takes
	// it, else floating freely under the pointer with the tiles that block the nearest spot.
	getBuildingDraggingPos(event: InputPointerEvent, groundPoint: Vector2, building: InputBuilding): DraggingPos {
		if (this.keyboardCursor.isOwnEvent(event)) return this.keyboardCursor.getDraggingPos(building);
		const hit = this.game.picker.raycastObjects(this.getScreenPos(event));
		if (hit?.type === 'building' && hit.building.gridCoord && canMergeBuildings(hit.building, building)) {
			return { type: 'merge', newCoord: hit.building.gridCoord.clone() };
		}
		return findNearestPlacement(this.game, groundPoint, building);
	}

	// The land block under the pointer: the rules decide what is for sale, on ground the view draws.
	getPurchaseLandData(groundPoint: Vector2): PurchaseLandData | undefined {
		// The ray meets the ground far past the far plane, where none of it is drawn.
		if (!this.game.isGroundPointDrawn(groundPoint)) return undefined;
		return getLandBlock(this.game, groundPoint);
	}

	// Pointer events

	onPointerDown(event: InputPointerEvent): void {
		const id = event.pointerId;
		this.setBuildingPointerHighlight(id, undefined);
		if (this.pointerData.has(id)) return;
		const hit = this.raycastPointerDown(event);
		if (!hit) return;

		if (this.recentlyClickedPointerBuilding) {
			if (hit.type === 'grid' || hit.type === 'building') {
				this.adoptRecentlyClickedPointerBuilding(id);
				return;
			}
			this.cancelRecentlyClickedPointerBuilding();
		}

		this.platform.fireInitialGameplayStart();
		this.capturePointer(id);

		switch (hit.type) {
			case 'dock-building-slot':
				if (hit.slot.available) this.createPurchasingDragBuilding(event, hit.slot.getBuildingData());
				break;
			case 'building':
				this.liftBuilding(event, hit.building);
				break;
			case 'crate':
				if (hit.over) this.pressesBesideCrate.set(id, { crate: hit.crate, building: hit.over, downTime: this.platform.now(), event });
				else hit.crate.unbox();
				break;
			case 'grid':
				// A finger has no hover: the press shows the price until it pans or lets go.
				this.showLandPrice(event, hit.planeCoord && this.getPurchaseLandData(hit.planeCoord));
				this.pointerData.set(id, new PointerData(this.platform.now(), undefined, event));
				this.groundPinch.press(id, event.clientX, event.clientY);
				break;
		}
	}

	private liftBuilding(event: InputPointerEvent, building: InputBuilding, downTime = this.platform.now()): void {
		// Another finger already carries it.
		if (this.draggingBuildings.has(building)) return;
		if (this.updateDraggingPos(event, building)) {
			this.draggingBuildings.add(building);
			this.updateCarryCursor();
			this.game.playSound('building/lift');
		}
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		this.pointerData.set(event.pointerId, new PointerData(downTime, building, event));
	}

	onPointerMove(event: InputPointerEvent): void {
		const id = event.pointerId;
		if (!this.keyboardCursor.isOwnEvent(event)) this.keyboardCursor.pointerActivity();
		const beside = this.pressesBesideCrate.get(id);
		if (beside) {
			if (!movedFrom(beside.event.clientX, beside.event.clientY, event)) return;
			this.pressesBesideCrate.delete(id);
			// Dragged: the press was on the building's body, so it carries the building from where it was pressed.
			this.liftBuilding(beside.event, beside.building, beside.downTime);
		}
		const data = this.pointerData.get(id);
		if (data) {
			if (data.draggingBuilding) {
				this.lastEventForPanning = event;
				this.updateDraggingPos(event, data.draggingBuilding);
			} else {
				if (movedPastClick(data, event)) this.platform.landPriceTag?.hide();
				this.moveOnGround(data.prevEvent, event);
			}
			data.prevEvent = event;
			if (data.triggeredByKeyboard) this.lastKeyboardDraggingPointerEvent = event;
			return;
		}

		// Hovering. A building left waiting by a short click now follows this pointer without a button held.
		if (this.recentlyClickedPointerBuilding) {
			this.adoptRecentlyClickedPointerBuilding(id);
			return;
		}
		this.lastMoveEventForKeyboardDragging = event;

		// A hovering pointer cannot be captured; only a press takes the pointer.
		const hit = this.raycastPointerDown(event, false);
		let land: PurchaseLandData | undefined;
		let building: InputBuilding | undefined;
		let crate: InputCrate | undefined;
		if (hit?.type === 'grid' && hit.planeCoord) land = this.getPurchaseLandData(hit.planeCoord);
		else if (hit?.type === 'building') building = hit.building;
		else if (hit?.type === 'crate') crate = hit.crate;

		if (land) {
			let highlight = this.tilePointerHighlights.get(id);
			if (!highlight) {
				highlight = this.game.overlays.createTilePointerHighlight();
				this.tilePointerHighlights.set(id, highlight);
			}
			highlight.setData(land);
		} else {
			this.removeTilePointerHighlight(id);
		}
		this.setBuildingPointerHighlight(id, building);
		this.setCratePointerHighlight(id, crate);
		this.showLandPrice(event, land);
	}

	// The price of land for sale under the pointer, before the click that buys it.
	private showLandPrice(event: InputPointerEvent, land: PurchaseLandData | undefined): void {
		const tag = this.platform.landPriceTag;
		if (!tag) return;
		if (land && !land.alreadyPurchased) tag.show(event.clientX, event.clientY, land.price, land.cheapEnough);
		else tag.hide();
	}

	onPointerUp(event: InputPointerEvent): void {
		const id = event.pointerId;
		this.lastEventForPanning = undefined;
		this.platform.landPriceTag?.hide();
		this.removePointerHighlights(id);
		const beside = this.pressesBesideCrate.get(id);
		if (beside) {
			this.pressesBesideCrate.delete(id);
			beside.crate.unbox();
			return;
		}
		const data = this.pointerData.get(id);
		if (!data) return;
		this.pointerData.delete(id);

		if (data.draggingBuilding) this.releaseBuilding(event, data);
		// A finger lifted from a pinch buys nothing.
		else if (!this.groundPinch.release(id)) this.releaseGround(event, data);
	}

	private releaseBuilding(event: InputPointerEvent, data: PointerData): void {
		const building = data.draggingBuilding!;
		const short = this.platform.now() - data.downTime < CLICK_CARRY_MS || isHeldOffer(data, event);
		if (short && data.triggeredByKeyboard !== KEYBOARD_CARRY && !this.recentlyClickedPointerBuilding) {
			data.waitedInHand = true;
			this.recentlyClickedPointerBuilding = data;
			return;
		}
		// Taken off the grid while carried (another finger's drop merged it into a bigger one): putting it back would
		// leave a building on the grid without its scene object.
		if (building.gridCoord && !this.game.grid.isPlacedOnGrid(building)) {
			this.cancelDraggingBuilding(building);
			return;
		}
		const groundPoint = this.getCarryGroundPoint(event, building);
		// Let go where the ray misses the carrying plane (above the horizon): the carry ends as refused, rather than
		// staying carried with no pointer to end it.
		if (!groundPoint) {
			this.cancelDraggingBuilding(building);
			return;
		}

		const pos = this.getBuildingDraggingPos(event, groundPoint, building);
		if (!this.isDrawnDrop(building, pos)) {
			this.cancelDraggingBuilding(building);
			return;
		}
		// Ending the carry also refreshes the ground, which then shows land that a trophy has just bought. A refused
		// placed building springs back, an unpaid one is gone.
		dropBuilding(this.game, building, pos, data.isPurchasingBuilding, () => this.cancelDraggingBuilding(building));
	}

	// A trophy buys land as it lands, so it lands only where the ground is drawn.
	private isDrawnDrop(building: InputBuilding, pos: DraggingPos): boolean {
		if (pos.type !== 'place' || !building.purchaseTetrinoOnDrop) return true;
		return this.game.isGroundPointDrawn(this.game.getTileCenterOffset(building.powerArea).add(pos.newCoord));
	}

	// A click on land buys the block under it; a press that moved farther was a pan.
	private releaseGround(event: InputPointerEvent, data: PointerData): void {
		if (movedPastClick(data, event)) return;
		const groundPoint = this.getGroundPoint(event, 0);
		if (!groundPoint) return;
		const land = this.getPurchaseLandData(groundPoint);
		if (land) buyLand(this.game, land);
	}

	onPointerLeave(): void {
		this.lastEventForPanning = undefined;
		this.platform.landPriceTag?.hide();
	}

	// The platform ends the pointer for good (no release follows), so its carry ends here: a placed building goes back,
	// an unpaid one is dropped unpaid.
	onPointerCancel(event: InputPointerEvent): void {
		const id = event.pointerId;
		this.lastEventForPanning = undefined;
		this.removePointerHighlights(id);
		this.pressesBesideCrate.delete(id);
		const data = this.pointerData.get(id);
		if (!data) return;
		this.pointerData.delete(id);
		this.groundPinch.release(id);
		const building = data.draggingBuilding;
		if (building && this.draggingBuildings.has(building)) this.cancelDraggingBuilding(building);
	}

	onWheel(event: InputWheelEvent): void {
		// The shop's shelves scroll sideways with the wheel; the view behind the dialog stays put, and the
		// default scrolling is left to the dialog.
		if (this.platform.isDialogOpen()) return;
		event.preventDefault();
		this.platform.camera.offsetZoom(WHEEL_ZOOM_PER_DELTA * event.deltaY);
	}

	// Keyboard

	onKeyDown(event: InputKeyEvent): void {
		// Keys in a dialog belong to its controls (Space ticks a switch there).
		if (this.platform.isDialogOpen()) return;
		// The tile cursor needs no pointer: Enter starts it, and then the arrows are its.
		if (this.keyboardCursor.keyDown(event.code, event.target, event.repeat)) {
			event.preventDefault();
			return;
		}
		// Nothing until the pointer has hovered over the game, and nothing during a keyboard carry.
		if (!this.lastMoveEventForKeyboardDragging) return;
		if (this.handleKeyDown(event.code, this.lastMoveEventForKeyboardDragging)) event.preventDefault();
	}

	private handleKeyDown(code: string, hoverEvent: InputPointerEvent): boolean {
		const panDirection = panKeys[code];
		if (panDirection) {
			this.game.cornerButtons.panKeyPressed(panDirection);
			this.setPanPressed(panDirection, true);
			return true;
		}
		switch (code) {
			case 'Space':
				this.startKeyboardCarry(hoverEvent);
				return true;
			case 'Digit1': {
				const slot = this.game.dockUi.getCollectSlot();
				slot?.click();
				return slot !== undefined;
			}
			case 'KeyQ':
				this.platform.camera.rotateCam(false);
				this.game.cornerButtons.rotateKeyPressed('left');
				return true;
			case 'KeyE':
				this.platform.camera.rotateCam(true);
				this.game.cornerButtons.rotateKeyPressed('right');
				return true;
		}
		return false;
	}

	onKeyUp(event: InputKeyEvent): void {
		const panDirection = panKeys[event.code];
		if (panDirection) this.setPanPressed(panDirection, false);
		else if (event.code === 'Space') this.endKeyboardCarry();
	}

	// Space presses where the pointer last hovered; moving the pointer then carries or pans as a held button would.
	private startKeyboardCarry(hoverEvent: InputPointerEvent): void {
		const id = hoverEvent.pointerId;
		const before = this.pointerData.get(id);
		this.onPointerDown(hoverEvent);
		const after = this.pointerData.get(id);
		if (after && after !== before) after.triggeredByKeyboard = 'Space';
		this.lastKeyboardDraggingPointerEvent = hoverEvent;
		this.lastMoveEventForKeyboardDragging = undefined;
	}

	private endKeyboardCarry(): void {
		const event = this.lastKeyboardDraggingPointerEvent;
		if (event && this.pressesBesideCrate.has(event.pointerId)) {
			this.onPointerUp(event);
			this.lastMoveEventForKeyboardDragging = event;
			return;
		}
		if (!event || this.pointerData.get(event.pointerId)?.triggeredByKeyboard !== 'Space') return;
		this.onPointerUp(event);
		this.lastMoveEventForKeyboardDragging = event;
	}

	private releasePanKeys(): void {
		this.leftPressed = this.rightPressed = this.upPressed = this.downPressed = false;
	}

	// Panning

	// One finger pans; two zoom by their spread and turn by their angle, and the ground under their midpoint
	// follows it. Further fingers on the ground wait.
	private moveOnGround(prevEvent: InputPointerEvent, event: InputPointerEvent): void {
		const pinch = this.groundPinch;
		const id = event.pointerId;
		const step = pinch.move(id, event.clientX, event.clientY);
		if (step) {
			this.panWithGround(pinchFrom.set(step.fromX, step.fromY), pinchTo.set(step.toX, step.toY));
			const camera = this.platform.camera;
			camera.scaleZoom(step.zoomFactor);
			// A clockwise turn on the page raises the yaw, which turns the ground clockwise with the fingers.
			camera.turnCam(step.turn);
		} else if (pinch.pointerCount < 2) {
			this.panWithGround(pinchFrom.set(prevEvent.clientX, prevEvent.clientY), pinchTo.set(event.clientX, event.clientY));
		}
	}

	private panWithGround(from: Vector2, to: Vector2): void {
		const prev = this.game.picker.raycastToPlaneCoord(this.getPagePos(from, from), 0);
		const current = prev && this.game.picker.raycastToPlaneCoord(this.getPagePos(to, to), 0);
		if (!prev || !current) return;
		// The ground under the pointer follows it.
		this.platform.camera.panCamera(prev.sub(current).multiplyScalar(this.game.zoom.getGridScale()));
	}

	private updateHeldPanning(dt: number): void {
		const held: HeldPanDirections = { left: this.leftPressed, right: this.rightPressed, up: this.upPressed, down: this.downPressed };
		const { x, z } = getHeldPanAxes(held);
		if (x === 0 && z === 0) return;
		const camera = this.platform.camera;
		const direction = scratchPanVector.set(x, 0, z).applyQuaternion(camera.cam.getWorldQuaternion(scratchQuaternion));
		camera.panCamera(scratchPan.set(direction.x, direction.z).setLength(KEY_PAN_SPEED * dt));
	}

	// Holding a carried building near a screen edge pans toward that edge, faster closer to it.
	private updateEdgePanning(dt: number): void {
		const current = this.lastEventForPanning;
		const prev = this.prevEventForPanning;
		this.prevEventForPanning = current;
		if (!current || !prev || this.game.dockUi.getBuildingSlotFromEl(current.target)) return;

		const { clientWidth: width, clientHeight: height } = this.gameContainer;
		const margin = EDGE_MARGIN_FRACTION * Math.min(width, height);
		const { clientX: x, clientY: y } = current;
		if (Math.min(x, width - x, y, height - y) > margin) return;

		if (x < prev.clientX) this.lastPanningXDir = -1;
		else if (x > prev.clientX) this.lastPanningXDir = 1;
		if (y < prev.clientY) this.lastPanningYDir = -1;
		else if (y > prev.clientY) this.lastPanningYDir = 1;

		const pan = getEdgePan(x, y, width, height, this.lastPanningXDir, this.lastPanningYDir, margin);
		if (!pan) return;
		const length = EDGE_PAN_SPEED * dt * pan.strength;
		this.platform.camera.panCameraRelative(scratchPan.set(pan.x * length, pan.y * length));
	}

	// Pointer bookkeeping

	// The plane a carried building follows the pointer on: its middle, but never near the camera's own height, where
	// the pointer's ray would meet it right in front of the lens and the building would fill the view.
	getCarryPlaneHeight(building: InputBuilding): number {
		const cameraHeight = this.platform.camera.cam.position.y / this.game.zoom.getGridScale();
		return Math.min(building.centerPhysicalHeight, MAX_CARRY_PLANE_OF_CAMERA_HEIGHT * cameraHeight);
	}

	// Where the pointer carries a building to, kept out in front of the camera.
	private getCarryGroundPoint(event: InputPointerEvent, building: InputBuilding): Vector2 | undefined {
		const point = this.getGroundPoint(event, this.getCarryPlaneHeight(building));
		if (!point) return undefined;
		const bottom = this.game.picker.raycastToPlaneCoord(viewBottom, 0);
		const centre = bottom && this.game.picker.raycastToPlaneCoord(viewCentre, 0);
		if (!bottom || !centre) return point;
		return keepInFrontOfView(point, bottom, centre, 0.5 * 2 ** building.powerArea);
	}

	// Returns whether the pointer met the building's carrying plane.
	private updateDraggingPos(event: InputPointerEvent, building: InputBuilding): boolean {
		const groundPoint = this.getCarryGroundPoint(event, building);
		if (!groundPoint) return false;
		const pos = this.getBuildingDraggingPos(event, groundPoint, building);
		building.setDraggingPos(pos);
		if (this.platform.stripeHint && isBlockedByKind(this.game.grid, pos, building.type)) this.platform.stripeHint.show();
		return true;
	}

	// A building in hand shows as a grabbing hand, also between the clicks of a click-carry, when no button is held.
	private updateCarryCursor(): void {
		this.gameContainer.style.cursor = this.draggingBuildings.size > 0 ? 'grabbing' : '';
	}

	private adoptRecentlyClickedPointerBuilding(pointerId: number): void {
		this.pointerData.set(pointerId, this.recentlyClickedPointerBuilding!);
		this.recentlyClickedPointerBuilding = undefined;
	}

	private capturePointer(pointerId: number): void {
		try {
			this.gameContainer.setPointerCapture(pointerId);
		} catch {
			// A pointer that is no longer pressed (a replayed keyboard press) cannot be captured; nothing is lost.
		}
	}

	private removePointerHighlights(pointerId: number): void {
		this.removeTilePointerHighlight(pointerId);
		this.setBuildingPointerHighlight(pointerId, undefined);
		this.setCratePointerHighlight(pointerId, undefined);
	}

	private removeTilePointerHighlight(pointerId: number): void {
		const highlight = this.tilePointerHighlights.get(pointerId);
		if (!highlight) return;
		this.game.overlays.removeTilePointerHighlight(highlight);
		this.tilePointerHighlights.delete(pointerId);
	}

	private setBuildingPointerHighlight(pointerId: number, building: InputBuilding | undefined): void {
		setPointerHighlight(this.buildingPointerHighlights, pointerId, building);
	}

	private setCratePointerHighlight(pointerId: number, crate: InputCrate | undefined): void {
		setPointerHighlight(this.cratePointerHighlights, pointerId, crate);
	}
}

// One hover overlay per pointer: the old one goes off before the new one comes on.
function setPointerHighlight<T extends { setPointerHighlightVisible(flag: boolean): void }>(
	highlights: Map<number, T>,
	pointerId: number,
	item: T | undefined,
): void {
	const current = highlights.get(pointerId);
	if (current === item) return;
	current?.setPointerHighlightVisible(false);
	if (item) {
		item.setPointerHighlightVisible(true);
		highlights.set(pointerId, item);
	} else {
		highlights.delete(pointerId);
	}
}

// An offer from the shop or the dock let go where it was pressed, however long it was held: the shop has closed
// from under the pointer, or the dock is no place to drop, so the building waits in hand as after a click. Once it
// has waited, a press there is meant as the drop.
function isHeldOffer(data: PointerData, event: InputPointerEvent): boolean {
	if (!data.isPurchasingBuilding || data.waitedInHand) return false;
	const [downX, downY] = data.pointerdownScreenPos;
	return Math.hypot(event.clientX - downX, event.clientY - downY) < HELD_OFFER_MAX_MOVE_PX;
}

// A press that moved this far on either axis is a pan, not a click.
function movedPastClick(data: PointerData, event: InputPointerEvent): boolean {
	const [downX, downY] = data.pointerdownScreenPos;
	return movedFrom(downX, downY, event);
}

function movedFrom(x: number, y: number, event: InputPointerEvent): boolean {
	return Math.abs(event.clientX - x) >= CLICK_MAX_MOVE_PX || Math.abs(event.clientY - y) >= CLICK_MAX_MOVE_PX;
}
