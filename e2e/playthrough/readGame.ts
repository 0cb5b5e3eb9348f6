import type { Vector2, Vector3 } from 'three';
import type { BuildingEntity } from '../../src/entities/BuildingEntity';
import type { CrateEntity } from '../../src/entities/CrateEntity';
import type { BuildingType } from '../../src/world/buildingTypes';
import '../harness/debugGame';

// What the player sees, read through the test handle: every thing with its screen position in page pixels.
// Runs inside the page (passed to page.evaluate), so it may only use what it defines itself and the game's own objects.

export type Point = [number, number];

export interface SeenBuilding {
	type: number;
	powerArea: number;
	powerAreaSimplified: number;
	height: number;
	x: number;
	y: number;
	isTrophy: boolean;
	centerHeight: number;
	// The plane the pointer carries it on, in tiles: its middle, or lower where the camera is near.
	carryHeight: number;
	// A press at `grab` would take this building (nothing in front, no interface over it).
	clear: boolean;
	// Where a press takes it: the centre when that shows, else another point of its body that does.
	grab: Point;
	// Inside the view and not under the interface (it may still stand behind something).
	visible: boolean;
	// The footprint's centre at the building's centre height: where a carry grabs and where it is put down.
	center: Point;
}

export interface SeenCrate {
	x: number;
	y: number;
	powerArea: number;
	canBeUnboxed: boolean;
	isFalling: boolean;
	// Where a press opens it: its middle, or a part of it that shows when something stands in front.
	center: Point;
	clear: boolean;
	visible: boolean;
}

export interface SeenLand {
	x: number;
	y: number;
	powerArea: number;
	price: number;
	center: Point;
	// The press would hit the ground, not a building or crate standing in front.
	clear: boolean;
}

export interface SeenGame {
	frameCount: number;
	now: number;
	phase: number;
	coins: number;
	collectableCoins: number;
	incrementRate: number;
	simplifyCount: number;
	gridScale: number;
	width: number;
	height: number;
	worldCenterOffset: Point;
	purchasedTiles: number;
	buildings: SeenBuilding[];
	crates: SeenCrate[];
	dragging: number;
	gradual: boolean;
	openDialogs: string[];
	availableTypes: number[];
	trophyAvailable: boolean | undefined;
	dockSlots: string[];
	hintCounts: Record<string, number>;
	// Unbought land blocks of the purchase size next to bought land, cheapest first (only once land is for sale).
	land: SeenLand[];
	// Free spots, per size, where a building of that size could be put down.
	freeSpots: Record<number, { x: number; y: number; center: Point; visible: boolean }[]>;
	// Aligned blocks for the trophy in the slot, with no building or crate on them and not wholly bought, nearest first.
	trophySpots: { x: number; y: number; center: Point }[];
	quadTargets: { type: number; powerArea: number; corner: Point; inPlace: Point[]; open: Point[] }[];
	// Points of bare ground, from the middle of the view outwards: where a press pans the view.
	groundPoints: Point[];
	// open: the missing cells where a building of the group's kind could be put down now.
	quadGroups: { type: number; powerArea: number; corner: Point; missing: Point[]; open: Point[]; members: Point[] }[];
}

export function readGame(): SeenGame {
	const main = gameMain;
	const game = main.game;
	const grid = game.grid;
	const container = document.getElementById('gameContainer')!;
	const W = container.clientWidth;
	const H = container.clientHeight;
	const s = game.zoom.getGridScale();
	// three's Vector2, taken from an object that has one.
	const V2 = grid.worldCenterOffset.constructor as typeof Vector2;
	const tileAt = (x: number, y: number) => grid.getTile(new V2(x, y));
	// The first corner of the game's aligned blocks of 2^p tiles: where it snaps the last tile of the first block.
	const alignedStart = (p: number) => game.picker.snapCoordToGrid(new V2(2 ** p - 1, 2 ** p - 1), p);
	const project = (x: number, h: number, z: number): Point => {
		const p = main.cam.worldToScreenPos({ x: x * s, y: h * s, z: z * s } as Vector3);
		return [p.x * W, p.y * H];
	};
	const hitAt = (point: Point) => game.picker.raycastObjects(new V2((point[0] / W) * 2 - 1, -(point[1] / H) * 2 + 1));
	// The dock, HUD and dialogs cover the view near the edges.
	const onView = (point: Point): boolean => {
		if (point[0] < 10 || point[1] < 10 || point[0] > W - 10 || point[1] > H - 10) return false;
		const el = document.elementFromPoint(point[0], point[1]);
		return el === container || el?.tagName === 'CANVAS';
	};
	const isClear = (point: Point): boolean => onView(point) && !hitAt(point);
	const hits = (point: Point, object: unknown): boolean => {
		if (!onView(point)) return false;
		const hit = hitAt(point);
		return hit !== undefined && (hit.type === 'building' ? hit.building : hit.crate) === object;
	};
	const buildings: SeenBuilding[] = [];
	for (const b of grid.allBuildings() as BuildingEntity[]) {
		if (!b.gridCoord) continue;
		const size = 2 ** b.powerArea;
		const center = project(b.gridCoord.x + size / 2, b.centerPhysicalHeight, b.gridCoord.y + size / 2);
		// A building behind a taller one often still shows its top or a side.
		const body: Point[] = [center];
		for (const h of [0.85, 0.5, 0.2]) {
			const y = b.raycastPhysicalHeight * h;
			for (const [fx, fz] of [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) body.push(project(b.gridCoord.x + size * fx, y, b.gridCoord.y + size * fz));
		}
		const grab = body.find((p) => hits(p, b));
		buildings.push({
			type: b.type,
			powerArea: b.powerArea,
			powerAreaSimplified: b.powerAreaSimplified,
			height: b.height,
			x: b.gridCoord.x,
			y: b.gridCoord.y,
			isTrophy: b.isTrophyBuilding,
			centerHeight: b.centerPhysicalHeight,
			carryHeight: game.inputManager.getCarryPlaneHeight(b),
			center,
			clear: grab !== undefined,
			// A copy: Firefox's remote protocol hands back a second reference to one array as nothing.
			grab: [...(grab ?? center)],
			visible: onView(center),
		});
	}
	const crates: SeenCrate[] = [];
	for (const c of grid.allCrates() as CrateEntity[]) {
		const pos = c.getGridPosition();
		const center = project(pos.x, c.raycastPhysicalHeight * 0.5, pos.y);
		// Part of a crate behind a building may still show: its lid or a corner.
		const reach = 0.3 * 2 ** c.powerArea;
		const body: Point[] = [center];
		for (const h of [0.9, 0.5, 0.15])
			for (const [dx, dz] of [[0, 0], [-reach, -reach], [reach, -reach], [-reach, reach], [reach, reach]]) body.push(project(pos.x + dx, c.raycastPhysicalHeight * h, pos.y + dz));
		const grab = body.find((p) => hits(p, c));
		crates.push({
			x: c.attachedTile.gridCoord.x,
			y: c.attachedTile.gridCoord.y,
			powerArea: c.powerArea,
			canBeUnboxed: c.canBeUnboxed,
			isFalling: c.isFalling,
			center: grab ?? center,
			clear: grab !== undefined,
			visible: onView(center),
		});
	}
	let purchasedTiles = 0;
	for (const tile of grid.allTiles()) if (tile.purchased) purchasedTiles++;

	const land: SeenLand[] = [];
	if (game.tutorialManager.canPurchaseLand) {
		const p = game.zoom.purchaseLandPowerArea;
		const size = 2 ** p;
		const { x: ox, y: oy } = alignedStart(p);
		for (let y = oy - size; y < grid.height; y += size) {
			for (let x = ox - size; x < grid.width; x += size) {
				const corner = tileAt(x, y);
				if (!corner || corner.purchased) continue;
				let next = false;
				for (const [dx, dy] of [[-size, 0], [size, 0], [0, -size], [0, size]]) {
					const t = tileAt(x + dx, y + dy);
					if (t?.purchased) next = true;
				}
				if (!next) continue;
				const center = project(x + size / 2, 0, y + size / 2);
				if (center[0] < 40 || center[0] > W - 40 || center[1] < 80 || center[1] > H - 130) continue;
				land.push({ x, y, powerArea: p, price: corner.price, center, clear: isClear(center) });
			}
		}
		land.sort((a, b) => a.price - b.price);
	}

	const freeSpots: SeenGame['freeSpots'] = {};
	const sizes = new Set(buildings.map((b) => b.powerArea));
	for (let p = 0; p <= 4; p++) sizes.add(p);
	for (const p of sizes) {
		const size = 2 ** p;
		const { x: ox, y: oy } = alignedStart(p);
		const spots: SeenGame['freeSpots'][number] = [];
		for (let y = oy; y < grid.height; y += size) {
			for (let x = ox; x < grid.width; x += size) {
				// Bought and empty, whatever kind it is coloured for, and not closed to every kind.
				const corner = new V2(x, y);
				if (!grid.canPlaceBuildingType(p, 0, corner, { ignoreColoredtiles: true })) continue;
				if (grid.getPowerTiles(corner, p).some((t) => t!.crate || t!.allowedBuildings === 'none')) continue;
				const center = project(x + size / 2, 0, y + size / 2);
				spots.push({ x, y, center, visible: onView(center) });
			}
		}
		freeSpots[p] = spots;
	}

	const takes = (x: number, y: number, p: number, type: number): boolean =>
		grid.canPlaceBuildingType(p, type as BuildingType, new V2(x, y)) && onView(project(x + 2 ** p / 2, 0, y + 2 ** p / 2));
	// For each kind with two or more full-height buildings: the aligned 2 x 2 block that holds most of them and
	// whose other cells are free for that kind. Filling it is always progress.
	const quadTargets: SeenGame['quadTargets'] = [];
	const kinds = new Map<string, SeenBuilding[]>();
	for (const b of buildings) {
		if (b.isTrophy || b.height !== 2) continue;
		const key = `${b.type}/${b.powerArea}`;
		kinds.set(key, [...(kinds.get(key) ?? []), b]);
	}
	for (const pieces of kinds.values()) {
		if (pieces.length < 2) continue;
		const { type, powerArea: p } = pieces[0];
		const step = 2 ** p;
		const size = step * 2;
		const { x: ox, y: oy } = alignedStart(p + 1);
		let best: SeenGame['quadTargets'][number] | undefined;
		let bestScore = -Infinity;
		for (let y = oy; y + size <= grid.height; y += size) {
			for (let x = ox; x + size <= grid.width; x += size) {
				const inPlace: Point[] = [];
				const open: Point[] = [];
				for (const [dx, dy] of [[0, 0], [step, 0], [0, step], [step, step]]) {
					const cx = x + dx;
					const cy = y + dy;
					if (pieces.some((b) => b.x === cx && b.y === cy)) inPlace.push([cx, cy]);
					else if (takes(cx, cy, p, type)) open.push([cx, cy]);
				}
				if (inPlace.length + open.length < 4) continue;
				const centre = project(x + step, 0, y + step);
				const score = inPlace.length * 1e6 - Math.hypot(centre[0] - W / 2, centre[1] - H / 2);
				if (score > bestScore) {
					bestScore = score;
					best = { type, powerArea: p, corner: [x, y], inPlace, open };
				}
			}
		}
		if (best) quadTargets.push(best);
	}

	const quadGroups: SeenGame['quadGroups'] = [];
	for (const group of game.quadMergeTracker.getGroups()) {
		quadGroups.push({
			open: group.missingBuildingCoords.filter((c) => takes(c.x, c.y, group.powerArea, group.type)).map((c): Point => [c.x, c.y]),
			type: group.type,
			powerArea: group.powerArea,
			corner: [group.corner.x, group.corner.y],
			missing: group.missingBuildingCoords.map((c): Point => [c.x, c.y]),
			members: (group.buildings ?? []).filter((b) => b.gridCoord).map((b): Point => [b.gridCoord!.x, b.gridCoord!.y]),
		});
	}

	const groundPoints: Point[] = [];
	for (let r = 0; r <= 4 && groundPoints.length < 3; r++) {
		for (let a = 0; a < 8; a++) {
			const p: Point = [W / 2 + Math.cos((a * Math.PI) / 4) * r * W * 0.08, H / 2 + Math.sin((a * Math.PI) / 4) * r * H * 0.08];
			if (isClear(p)) groundPoints.push(p);
			if (r === 0) break;
		}
	}
	const trophySlot = game.dockUi.getTrophyBuildingSlot();
	const trophySpots: SeenGame['trophySpots'] = [];
	if (trophySlot) {
		const p = trophySlot.powerAreaSimplified - grid.simplifyCount;
		const size = 2 ** p;
		const { x: ox, y: oy } = alignedStart(p);
		const cx = grid.worldCenterOffset.x;
		const cy = grid.worldCenterOffset.y;
		for (let y = oy; y + size <= grid.height; y += size) {
			for (let x = ox; x + size <= grid.width; x += size) {
				let ok = true;
				let bought = 0;
				for (let dy = 0; dy < size && ok; dy++)
					for (let dx = 0; dx < size && ok; dx++) {
						const t = tileAt(x + dx, y + dy);
						if (!t || t.building || t.crate) ok = false;
						else if (t.purchased) bought++;
					}
				if (!ok || bought === size * size) continue;
				const center = project(x + size / 2, 0, y + size / 2);
				if (!onView(center)) continue;
				trophySpots.push({ x, y, center });
			}
		}
		const d = (spot: { x: number; y: number }) => Math.abs(spot.x + size / 2 - cx - 2) + Math.abs(spot.y + size / 2 - cy - 2);
		trophySpots.sort((a, b) => d(a) - d(b));
	}
	const stored = game.tutorialSuggestionsManager.getSaveGameData();
	return {
		frameCount: main.frameCount,
		now: main.now,
		phase: game.tutorialManager.phase,
		coins: game.shop.coins,
		collectableCoins: game.shop.collectableCoins,
		incrementRate: game.shop.incrementRate,
		simplifyCount: grid.simplifyCount,
		gridScale: s,
		width: W,
		height: H,
		worldCenterOffset: [grid.worldCenterOffset.x, grid.worldCenterOffset.y],
		purchasedTiles,
		buildings,
		crates,
		dragging: game.inputManager.draggingBuildings.size,
		gradual: game.zoom.isGradualSimplifyingGrid,
		openDialogs: [...document.querySelectorAll('dialog[open]')].map((d) => [...d.classList].filter((c) => c.endsWith('-dialog')).join(' ')),
		availableTypes: [...game.shop.availableBuildingTypes],
		trophyAvailable: trophySlot?.available,
		dockSlots: game.dockUi.slots.map((slot) => slot.el.className),
		hintCounts: stored.occurCounts,
		land,
		freeSpots,
		trophySpots,
		groundPoints,
		quadTargets,
		quadGroups,
	};
}

// A grid point (tile units, height in tiles) to page pixels.
export function projectGridPoint([x, h, z]: [number, number, number]): Point {
	const main = gameMain;
	const s = main.game.zoom.getGridScale();
	const container = document.getElementById('gameContainer')!;
	const p = main.cam.worldToScreenPos({ x: x * s, y: h * s, z: z * s } as Vector3);
	return [p.x * container.clientWidth, p.y * container.clientHeight];
}

// Where the building in the player's hand could be put down: the free aligned block nearest the middle of the
// view that takes its kind, as the page point to aim at on the carried building's carry plane.
export interface CarriedDrop {
	x: number;
	y: number;
	// The same corner in finest-grid world units, which neither growth nor coarsening changes.
	absolute: Point;
	aim: Point;
	type: number;
	powerAreaSimplified: number;
}

export function findDropForCarried(): CarriedDrop | undefined {
	const main = gameMain;
	const game = main.game;
	const grid = game.grid;
	const carried = [...game.inputManager.draggingBuildings][0];
	if (!carried) return undefined;
	const container = document.getElementById('gameContainer')!;
	const W = container.clientWidth;
	const H = container.clientHeight;
	const s = game.zoom.getGridScale();
	const V2 = grid.worldCenterOffset.constructor as typeof Vector2;
	const project = (x: number, h: number, z: number): Point => {
		const p = main.cam.worldToScreenPos({ x: x * s, y: h * s, z: z * s } as Vector3);
		return [p.x * W, p.y * H];
	};
	const p = carried.powerArea;
	const size = 2 ** p;
	// The first corner of the game's aligned blocks of this size: where it snaps the last tile of the first block.
	const { x: ox, y: oy } = game.picker.snapCoordToGrid(new V2(size - 1, size - 1), p);
	let best: CarriedDrop | undefined;
	const unit = 2 ** grid.simplifyCount;
	let bestDist = Infinity;
	for (let y = oy; y + size <= grid.height; y += size) {
		for (let x = ox; x + size <= grid.width; x += size) {
			const corner = new V2(x, y);
			if (!grid.canPlaceBuildingType(p, carried.type, corner) || grid.getPowerTiles(corner, p).some((t) => t!.crate)) continue;
			const aim = project(x + size / 2, game.inputManager.getCarryPlaneHeight(carried), y + size / 2);
			const el = document.elementFromPoint(aim[0], aim[1]);
			if (!(el === container || el?.tagName === 'CANVAS')) continue;
			// Over another building the drop would stack onto it instead.
			if (game.picker.raycastObjects(new V2((aim[0] / W) * 2 - 1, -(aim[1] / H) * 2 + 1))) continue;
			const d = Math.hypot(aim[0] - W / 2, aim[1] - H / 2);
			if (d < bestDist) {
				bestDist = d;
				best = {
					x,
					y,
					absolute: [(x - grid.worldCenterOffset.x) * unit, (y - grid.worldCenterOffset.y) * unit],
					aim,
					type: carried.type,
					powerAreaSimplified: carried.powerAreaSimplified,
				};
			}
		}
	}
	return best;
}
