/*
 * Drives carried buildings through the whole pointer path: synthetic events go in through the
 * rig's environment, and the tests read back who carries what, where it landed and what it cost.
 * The tests move the clock by adding to `env.now`, so the time between a press and its release is
 * exactly what they give it. Carries are kept by pointer id in `pointerData`, while a building
 * that was clicked rather than dragged sits in `recentlyClickedPointerBuilding` until a later
 * event takes it over. Land has to be bought and prices set up before the events that depend on
 * them.
 */
import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import type { BuildingData } from '../world/buildingTypes';
import type { CarriedTestBuilding } from './testing/CarriedTestBuilding';
import { HittableCrate, makeInputRig, pointerAt, type TestDockSlot, type InputTestRig } from './testing/InputTestEnvironment';

/**
 * Shared by the placed buildings and the offers, so an offer of it can stack onto a placed one.
 * Spread it to vary a field, since changing it here would leak into the other tests.
 */
const smallRed: BuildingData = { type: 0, powerAreaSimplified: 0, height: 1 };

/**
 * Grid coordinates shift when the grid grows to the left, so call this at the moment of comparison
 * instead of keeping its result across a purchase or an expansion.
 */
function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

function place(rig: InputTestRig, data: BuildingData, x: number, y: number): CarriedTestBuilding {
	// The double cast is unchecked: it relies on the rig building its game with the test class,
	// which adds what the tests read, such as `cancelCount`.
	return placeAt(rig.game, data.type, data.powerAreaSimplified, data.height, x, y) as unknown as CarriedTestBuilding;
}

// Pointer events at a world point; `height` is the plane in tiles that the ray should cross there.
function send(rig: InputTestRig, type: string, id: number, x: number, y: number, height = 0, target: unknown = rig.env.container): void {
	rig.env.sendPointer(type, pointerAt(rig, id, x, y, height, target));
}

function addDockSlot(rig: InputTestRig, data: BuildingData = smallRed): TestDockSlot {
	return rig.env.addDockSlot(data);
}

// Gives the shop its placement data, so offers have prices.
function pricedGame(rig: InputTestRig): CarriedTestBuilding {
	const first = place(rig, smallRed, 0, 0);
	rig.game.draggingBuildingPlaced();
	return first;
}

describe('click-carry', () => {
	it.each([
		{ heldMs: 150, waits: true },
		{ heldMs: 200, waits: false },
	])('a release $heldMs ms after picking a building up leaves it waiting: $waits', async ({ heldMs, waits }) => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		// Gives the release one tile further west some land that accepts the building. Without it
		// the 200 ms case would end as a refused drop back at (0, 0).
		buyWorldSquare(game, -1, 0);
		const building = place(rig, smallRed, 0, 0);

		send(rig, 'pointerdown', 1, 0.5, 0.5);
		expect(input.draggingBuildings.has(building)).toBe(true);
		expect(env.sfx.played).toContain('building/lift');
		// The two cases sit on either side of the limit: 150 ms is still a click, while exactly
		// 200 ms already counts as a drag and drops at the release.
		env.now += heldMs;
		// No move event comes first, so a drop has to take its place from the release itself. The
		// ray is aimed at the height of the building's centre, the plane in which a carried
		// building follows the pointer.
		send(rig, 'pointerup', 1, -0.5, 0.5, building.centerPhysicalHeight);

		if (waits) {
			expect(input.recentlyClickedPointerBuilding?.draggingBuilding).toBe(building);
			// The release was over (-1, 0), yet a click leaves the building on its old tile until
			// a pointer carries it on.
			expect(building.gridCoord).toEqual(world(rig, 0, 0));
			// The next hover takes it over; it then follows the pointer without a button held.
			env.now += 100;
			send(rig, 'pointermove', 1, -0.5, 0.5, building.centerPhysicalHeight);
			expect(input.recentlyClickedPointerBuilding).toBeUndefined();
			// The first move hands the building over; this second one comes from a pointer that
			// already carries it, and its position is checked after that.
			send(rig, 'pointermove', 1, -0.5, 0.5, building.centerPhysicalHeight);
			expect(building.draggingPos).toMatchObject({ type: 'place', newCoord: world(rig, -1, 0) });
			// The click that ends it is timed from the first press.
			send(rig, 'pointerdown', 1, -0.5, 0.5, building.centerPhysicalHeight);
			// Press and release share one instant, 150 + 100 = 250 ms after the first press. Timed
			// from the second press it would be 0 ms, and the building would go on waiting.
			send(rig, 'pointerup', 1, -0.5, 0.5, building.centerPhysicalHeight);
		}
		// Both cases must end in the same state, whether the building was dragged there or clicked
		// twice.
		expect(building.gridCoord).toEqual(world(rig, -1, 0));
		expect(input.draggingBuildings.size).toBe(0);
		expect(input.pointerData.size).toBe(0);
		expect(env.sfx.played).toContain('building/drop');
	});

	it('waits again when the adopting pointer also lets go within 200 ms of the first press', async () => {
		const rig = await makeInputRig();
		const { env, input } = rig;
		const building = place(rig, smallRed, 0, 0);
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		env.now += 50;
		send(rig, 'pointerup', 1, 0.5, 0.5);
		send(rig, 'pointermove', 1, 0.5, 0.5);
		env.now += 50;
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		// The clock stands at 50 + 50 = 100 ms since the first press, under the 200 ms limit, so
		// this release is one more click and not a drop.
		send(rig, 'pointerup', 1, 0.5, 0.5);
		expect(input.recentlyClickedPointerBuilding?.draggingBuilding).toBe(building);
	});

	it.each([
		{ press: 'the ground', adopts: true },
		{ press: 'another building', adopts: true },
		{ press: 'a dock slot', adopts: false },
		{ press: 'a crate', adopts: false },
	])('a press on $press by another pointer adopts the waiting building: $adopts', async ({ press, adopts }) => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		// Its tile is also where the dock slot is pressed below, which shows that the pressed
		// element decides that case and not the point on the ground.
		const waiting = place(rig, smallRed, 0, 0);
		place(rig, { type: 1, powerAreaSimplified: 0, height: 1 }, -1, 0);
		const slot = addDockSlot(rig);
		const opened = vi.fn();
		const crateTile = game.grid.getTile(world(rig, -1, -2))!;
		const crate = new HittableCrate({ grid: game.grid, tile: crateTile, powerArea: 0, onUnbox: opened });
		crateTile.assignCrate(crate);
		crate.fallT = 800;

		send(rig, 'pointerdown', 1, 0.5, 0.5);
		// No time passes between press and release, so the building is left waiting for the second
		// pointer.
		send(rig, 'pointerup', 1, 0.5, 0.5);
		// Kept to compare by identity later: adopting moves this very record to the new pointer,
		// and with it the time of the first press.
		const record = input.recentlyClickedPointerBuilding;
		// Counted after the first press, so a difference below comes from the second press alone.
		const starts = env.gameplayStarts;

		if (press === 'the ground') send(rig, 'pointerdown', 2, 0.5, -1.5);
		if (press === 'another building') send(rig, 'pointerdown', 2, -0.5, 0.5);
		if (press === 'a dock slot') send(rig, 'pointerdown', 2, 0.5, 0.5, 0, slot.element);
		if (press === 'a crate') send(rig, 'pointerdown', 2, -0.5, -1.5);

		// Adopted or not, the second press ends the waiting; the cases differ in where the
		// building goes.
		expect(input.recentlyClickedPointerBuilding).toBeUndefined();
		if (adopts) {
			expect(input.pointerData.get(2)).toBe(record);
			expect(input.draggingBuildings).toEqual(new Set([waiting]));
			// An adopted building continues a carry that is already under way, so no new start of
			// gameplay is reported.
			expect(env.gameplayStarts).toBe(starts);
		} else {
			expect(waiting.cancelCount).toBe(1);
			// Asks about this one building rather than an empty set, because the press on the dock
			// slot starts a carry of its own.
			expect(input.draggingBuildings.has(waiting)).toBe(false);
			expect(waiting.gridCoord).toEqual(world(rig, 0, 0));
			expect(env.gameplayStarts).toBe(starts + 1);
		}
		expect(opened).toHaveBeenCalledTimes(press === 'a crate' ? 1 : 0);
	});
});

describe('an offer held before it is let go', () => {
	// The shop starts its carry itself, from a press outside the game's container; the dock's slot is in it.
	it.each([
		{ from: 'the shop', wanderPx: 0, waits: true },
		{ from: 'the shop', wanderPx: 8, waits: true },
		{ from: 'the dock', wanderPx: 0, waits: true },
		{ from: 'the shop', wanderPx: 40, waits: false },
		{ from: 'the dock', wanderPx: 40, waits: false },
	])('from $from, let go $wanderPx px from the press after 400 ms, waits in hand: $waits', async ({ from, wanderPx, waits }) => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		pricedGame(rig);
		// Bought for the drop at the end of the test; the press itself stays over unbought land.
		buyWorldSquare(game, -1, -1);
		const slot = addDockSlot(rig);
		const coins = game.shop.coins;
		const price = game.shop.getBuildingPrice(smallRed);
		// Over unbought land, where nothing could be dropped.
		const press = pointerAt(rig, 1, -3.5, -3.5);
		// The empty object stands for an element outside the game's container. Both branches must
		// leave exactly one carried building, which is picked out of the set below.
		if (from === 'the shop') input.createPurchasingDragBuilding({ ...press, target: {} }, smallRed);
		else env.sendPointer('pointerdown', { ...press, target: slot.element });
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		// Twice the 200 ms limit, so time alone would make this a drop. An offer still waits if it
		// is let go close to its press.
		env.now += 400;
		// The factors 0.6 and 0.8 make `wanderPx` the straight-line distance, since 0.36 + 0.64 =
		// 1. For 40 px the pointer moves 24 and 32 px; for 8 px it moves 4.8 and 6.4. The limit
		// for leaving the offer lies somewhere between those two distances.
		env.sendPointer('pointerup', { ...press, clientX: press.clientX + wanderPx * 0.6, clientY: press.clientY + wanderPx * 0.8, target: env.container });

		// Holds for both outcomes: neither waiting nor being refused costs anything.
		expect(game.shop.coins).toBe(coins);
		if (!waits) {
			// Dragged off the offer: an ordinary drop, refused there.
			expect(carried.cancelCount).toBe(1);
			expect(input.recentlyClickedPointerBuilding).toBeUndefined();
			return;
		}
		expect(input.recentlyClickedPointerBuilding?.draggingBuilding).toBe(carried);
		expect(carried.cancelCount).toBe(0);
		// The next press on bought land takes it there and pays for it.
		send(rig, 'pointerdown', 2, -0.5, -0.5);
		// The carry is timed from the first press, 400 ms ago, so this quick second click drops
		// the building at once.
		send(rig, 'pointerup', 2, -0.5, -0.5);
		expect(game.grid.getBuildingAtCoord(world(rig, -1, -1))?.getBuildingData()).toEqual(smallRed);
		// Compared loosely because prices need not be whole numbers.
		expect(game.shop.coins).toBeCloseTo(coins - price);
		expect(input.draggingBuildings.size).toBe(0);
	});

	it('waiting after a quick tap on an offer, it lands where the offer was at the next press there', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		pricedGame(rig);
		buyWorldSquare(game, -1, -1);
		const press = pointerAt(rig, 1, -0.5, -0.5);
		input.createPurchasingDragBuilding({ ...press, target: {} }, smallRed);
		// Released in the same instant as the press, so this is a click even though the land below
		// would accept a drop.
		env.sendPointer('pointerup', press);
		expect(input.recentlyClickedPointerBuilding).toBeDefined();
		env.now += 400;
		// No move event lies between the click and this press, so the drop has to work from the
		// position of the press and release alone.
		env.sendPointer('pointerdown', press);
		env.sendPointer('pointerup', press);
		expect(input.recentlyClickedPointerBuilding).toBeUndefined();
		expect(game.grid.getBuildingAtCoord(world(rig, -1, -1))?.getBuildingData()).toEqual(smallRed);
	});

	it('a placed building held still past 200 ms goes back to its place rather than waiting', async () => {
		const rig = await makeInputRig();
		const { env, input } = rig;
		const building = place(rig, smallRed, 0, 0);
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		env.now += 400;
		// The release is exactly where the press was. An offer would wait here, but a building
		// that already stands on the grid follows the time limit and is dropped on its own tile.
		send(rig, 'pointerup', 1, 0.5, 0.5);
		expect(input.recentlyClickedPointerBuilding).toBeUndefined();
		expect(input.draggingBuildings.size).toBe(0);
		expect(building.gridCoord).toEqual(world(rig, 0, 0));
	});
});

describe('drops', () => {
	it('stacks a bought building under the pointer, and the carry has ended when the hints hear of the purchase', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		const target = pricedGame(rig);
		const slot = addDockSlot(rig);
		const price = game.shop.getBuildingPrice(smallRed);
		// With a price of zero the check on the coins below would pass without any payment.
		expect(price).toBeGreaterThan(0);
		// The hints hide their hand while anything is carried.
		const carriedWhenTold: number[] = [];
		// Notes how many buildings are carried at the moment of the call. The later comparison
		// with [0] proves two things: the hints were told once, and the carry had ended by then.
		vi.spyOn(game.tutorialSuggestionsManager, 'actionOccurred').mockImplementation(() => void carriedWhenTold.push(input.draggingBuildings.size));

		// The dock lies away from the drop, as on the page.
		send(rig, 'pointerdown', 1, 0.5, 3.5, 0, slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		expect(carried.getBuildingData()).toEqual(smallRed);
		env.now += 400;
		send(rig, 'pointermove', 1, 0.5, 0.5);
		// Over a similar building the carry aims at that building's own corner and reports a merge
		// instead of a placement.
		expect(carried.draggingPos).toMatchObject({ type: 'merge', newCoord: target.gridCoord });
		send(rig, 'pointerup', 1, 0.5, 0.5);

		expect(carriedWhenTold).toEqual([0]);
		// The purchase succeeds and the carried piece is still cancelled: it is used up by the
		// stack, whose height goes from 1 to 2, and does not become a building of its own.
		expect(carried.cancelCount).toBe(1);
		expect(target.height).toBe(2);
		expect(game.shop.coins).toBeCloseTo(500 - price);
		expect(env.purchases.map((label) => label.price)).toEqual([price]);
		// A bought piece is held in this set while it has no place on the grid. Leaving it behind
		// after the merge would keep a building that nobody carries.
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		expect(input.draggingBuildings.size).toBe(0);
	});

	it('merges into a similar building under the pointer whose footprint is not aligned to its size', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		const bigRed = { type: 0, powerAreaSimplified: 1, height: 1 } as const;
		pricedGame(rig);
		// Its rows start at world y = -1, one tile off the even rows that squares of its size keep to.
		const target = place(rig, bigRed, -2, -1);
		game.draggingBuildingPlaced();
		const slot = addDockSlot(rig, bigRed);

		send(rig, 'pointerdown', 1, -1, 0, 0, slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		env.now += 400;
		// The footprint covers x from -2 to 0 and y from -1 to 1, so (-1, 0) is its middle.
		// Snapping to even rows would miss the corner at y = -1 that the next check asks for.
		send(rig, 'pointermove', 1, -1, 0, carried.centerPhysicalHeight);
		expect(carried.draggingPos).toMatchObject({ type: 'merge', newCoord: world(rig, -2, -1) });
		send(rig, 'pointerup', 1, -1, 0, carried.centerPhysicalHeight);
		expect(target.height).toBe(2);
		expect(env.sfx.played).toContain('building/purchase');
	});

	it.each([
		{ carry: 'a placed building', endsAt: 'its old place' },
		{ carry: 'a building from the dock', endsAt: 'nowhere' },
	])('a drop on land that refuses it leaves $carry at $endsAt, unpaid and unsaved', async ({ carry }) => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		const placed = pricedGame(rig);
		const slot = addDockSlot(rig);
		// Read after the setup, which may save by itself, so that the comparison covers only the
		// refused drop.
		const writes = env.storage.writes;
		const coins = game.shop.coins;

		if (carry === 'a placed building') send(rig, 'pointerdown', 1, 0.5, 0.5);
		else send(rig, 'pointerdown', 1, 0.5, 0.5, 0, slot.element);
		// In the first case this is `placed` itself, lifted from its tile; in the second it is a
		// new building that has never been on the grid.
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		env.now += 400;
		// Unbought land, with no free spot within reach.
		send(rig, 'pointermove', 1, -1.5, -1.5, carried.centerPhysicalHeight);
		send(rig, 'pointerup', 1, -1.5, -1.5, carried.centerPhysicalHeight);

		expect(carried.cancelCount).toBe(1);
		expect(input.draggingBuildings.size).toBe(0);
		expect(game.shop.coins).toBe(coins);
		expect(env.storage.writes).toBe(writes);
		expect(env.sfx.played).not.toContain('building/purchase');
		// A placed building has a tile to return to. One from the dock has none, so it must leave
		// the set of unplaced buildings instead.
		if (carry === 'a placed building') expect(carried.gridCoord).toEqual(world(rig, 0, 0));
		else expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		// Serves both cases: the placed building is still there, and the dock has added nothing.
		expect(game.grid.allBuildings()).toEqual([placed]);
	});

	it('ends the carry as refused when let go where no ground lies under the pointer', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		const slot = addDockSlot(rig);
		send(rig, 'pointerdown', 1, 0.5, 0.5, 0, slot.element);
		env.now += 400;
		// Far above the view (a captured pointer outside the window): the ray points at the sky.
		env.sendPointer('pointerup', { pointerId: 1, clientX: 500, clientY: -20000, target: env.container });
		// Without a ground point there is no spot to try, and the carry must end all the same, or
		// the building would stay attached to a pointer that is gone.
		expect(input.isDraggingBuilding()).toBe(false);
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
	});

	it("does not put back a carried building that another finger's drop merged away", async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		// Three corners of the square get height 2 and the fourth height 1, so the four differ and
		// do not merge during the setup.
		const tall = { ...smallRed, height: 2 };
		place(rig, tall, -1, -1);
		place(rig, tall, 0, -1);
		const carried = place(rig, tall, 0, 0);
		const stackTarget = place(rig, smallRed, -1, 0);
		// Land that would accept the first finger's building, so if it reappeared at the end,
		// refused land could not hide it.
		buyWorldSquare(game, 1, 0);
		const slot = addDockSlot(rig);

		// A lifted building keeps its tile on the grid while it is carried, which is why it can
		// still count as a corner of the square.
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		expect(input.draggingBuildings.has(carried)).toBe(true);
		// The second finger stacks onto the fourth corner, and the square of four merges, the carried one with it.
		send(rig, 'pointerdown', 2, -0.5, 3.5, 0, slot.element);
		env.now += 400;
		// Raises the fourth corner from 1 to 2. Now four equal neighbours form a square and merge
		// into the one at (-1, -1).
		send(rig, 'pointerup', 2, -0.5, 0.5);
		const keeper = game.grid.getBuildingAtCoord(world(rig, -1, -1))!;
		expect(keeper.powerArea).toBe(1);
		expect(stackTarget.height).toBe(2);

		// The first finger still holds a building that the merge has used up. Dropping it here
		// must not place it again beside the merged one.
		send(rig, 'pointerup', 1, 1.5, 0.5, carried.centerPhysicalHeight);
		expect(game.grid.allBuildings()).toEqual([keeper]);
		expect(input.isDraggingBuilding()).toBe(false);
	});

	it('places a trophy from the dock for free and moves the trophy offer on', async () => {
		const rig = await makeInputRig();
		const { env, game } = rig;
		pricedGame(rig);
		const trophy = { type: 3, powerAreaSimplified: 0, height: 1 } as const;
		const slot = addDockSlot(rig, trophy);
		const actions = vi.spyOn(game.tutorialSuggestionsManager, 'actionOccurred');
		const coins = game.shop.coins;
		// The offer is compared before and after, since placing a trophy moves it on by one size.
		const sizeBefore = game.shop.trophyBuildingsManager.currentPowerArea;

		send(rig, 'pointerdown', 1, -1.5, -0.5, 0, slot.element);
		env.now += 400;
		// A trophy may go onto land that is not bought yet; it buys the land around it.
		send(rig, 'pointerup', 1, -1.5, -0.5, 0.2);

		const placed = game.grid.getBuildingAtCoord(world(rig, -2, -1));
		expect(placed?.type).toBe(3);
		// The diagonal neighbour of (-2, -1): finding it bought shows that the land around the
		// trophy came with it, corners included.
		expect(game.grid.getTile(world(rig, -3, -2))!.purchased).toBe(true);
		expect(game.shop.coins).toBe(coins);
		expect(game.shop.trophyBuildingsManager.currentPowerArea).toBe(sizeBefore + 1);
		expect(actions).toHaveBeenCalledWith('place-trophy');
		expect(env.sfx.played).not.toContain('building/purchase');
	});
});

describe('carried building position', () => {
	// Only the start tile at world (0, 0) is bought; the pointer's ground point is in world tiles.
	it.each([
		{ point: [-0.5, 0.5], type: 'none', newCoord: [-1, 0], blocked: [[-1, 0]] },
		{ point: [-0.7, 0.5], type: 'none', newCoord: [-1.2, 0], blocked: [[-1, 0]] },
		// The bought tile lies within 0.9 of a footprint of the free spot, so it wins over the nearer blocked one.
		{ point: [-0.2, 0.5], type: 'place', newCoord: [0, 0], blocked: undefined },
		{ point: [0.5, 0.5], type: 'place', newCoord: [0, 0], blocked: undefined },
	])('a building carried to ground point $point goes to $newCoord ($type)', async ({ point, type, newCoord, blocked }) => {
		const rig = await makeInputRig();
		const { input, game } = rig;
		const slot = addDockSlot(rig);
		send(rig, 'pointerdown', 1, 0.5, 0.5, 0, slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		send(rig, 'pointermove', 1, point[0], point[1], carried.centerPhysicalHeight);

		const pos = carried.draggingPos!;
		expect(pos.type).toBe(type);
		// The carried corner is the pointer minus half a tile: -0.7 - 0.5 = -1.2, which is 1.2
		// from the bought tile and too far to snap, so the building floats there and marks the
		// nearest tile, -1, as blocked. From -0.2 the corner is -0.7, within 0.9 of the bought
		// tile, and it snaps to 0.
		const expected = world(rig, newCoord[0], newCoord[1]);
		expect(pos.newCoord.x).toBeCloseTo(expected.x);
		expect(pos.newCoord.y).toBeCloseTo(expected.y);
		// For a spot that can be used, `blocked` is undefined and the position must carry no list
		// of blocked tiles either.
		expect(pos.occupiedCoords).toEqual(blocked?.map(([x, y]) => world(rig, x, y)));
		// Confirms the premise of the table: the tile to the west is still for sale after the
		// move.
		expect(game.grid.allTilesPurchased(world(rig, -1, 0), 0)).toBe(false);
	});

	it('moves carried positions and hover overlays with the grid when it grows to the left', async () => {
		const rig = await makeInputRig();
		const { input, game } = rig;
		const hovered = place(rig, smallRed, -1, 0);
		send(rig, 'pointermove', 2, -0.5, 0.5);
		expect(hovered.pointerHighlightVisible).toBe(true);
		const slot = addDockSlot(rig);
		send(rig, 'pointerdown', 1, 0.5, 0.5, 0, slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		// Cloned because vectors can be changed in place, and a shift of the original would
		// otherwise move the expected value with it.
		const before = carried.draggingPos!.newCoord.clone();

		// Adds one column on the left, so the same piece of land now has an x one higher. A
		// carried position that stayed as it was would point one tile too far west.
		game.grid.expandGrid(1, 0, 0, 0);
		expect(carried.draggingPos!.newCoord).toEqual(before.add(new Vector2(1, 0)));
		// The overlay is told of the shift with the opposite sign, -1 where the carried coordinate
		// gains 1.
		expect(hovered.pointerHighlightShifts).toEqual([new Vector2(-1, 0)]);
	});
});

describe('several pointers', () => {
	it('lets two fingers carry two buildings from the dock at once and charges each drop', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		pricedGame(rig);
		// One bought tile for each finger, so the two drops do not compete for the same spot.
		buyWorldSquare(game, -1, 0);
		buyWorldSquare(game, 0, -1);
		const slot = addDockSlot(rig);

		send(rig, 'pointerdown', 11, 0.5, 0.5, 0, slot.element);
		send(rig, 'pointerdown', 12, 0.5, 0.5, 0, slot.element);
		expect(input.draggingBuildings.size).toBe(2);
		// A pointer can hold one carry at a time, and asking for a second is treated as a
		// programming error rather than ignored.
		expect(() => input.createPurchasingDragBuilding(pointerAt(rig, 11, 0, 0), smallRed)).toThrow(
			'Assertion failed, this pointer is already dragging a building.',
		);
		// Each pointer is captured by the container, so its later events arrive there even when
		// the finger leaves the dock slot.
		expect([11, 12].map((id) => env.container.hasPointerCapture(id))).toEqual([true, true]);
		// No crate lands while anything is carried.
		expect(game.crateDropper.drop()).toBeUndefined();

		env.now += 400;
		send(rig, 'pointermove', 11, -0.5, 0.5, 0.2);
		send(rig, 'pointermove', 12, 0.5, -0.5, 0.2);
		const coins = game.shop.coins;
		send(rig, 'pointerup', 11, -0.5, 0.5, 0.2);
		// Taken from the balance, not from the shop's price, so each label can be checked against
		// what was really paid without assuming that both drops cost the same.
		const firstPrice = coins - game.shop.coins;
		send(rig, 'pointerup', 12, 0.5, -0.5, 0.2);

		expect(game.grid.getBuildingAtCoord(world(rig, -1, 0))).toBeDefined();
		expect(game.grid.getBuildingAtCoord(world(rig, 0, -1))).toBeDefined();
		expect(firstPrice).toBeGreaterThan(0);
		const [first, second] = env.purchases.map((label) => label.price);
		expect(first).toBeCloseTo(firstPrice);
		// The rest of the total spent, after the first drop's share is taken off.
		expect(second).toBeCloseTo(coins - firstPrice - game.shop.coins);
		expect(env.purchases).toHaveLength(2);
		expect(env.sfx.played.filter((name) => name === 'building/purchase')).toHaveLength(2);
		expect(input.isDraggingBuilding()).toBe(false);
	});

	it('does not let a second finger take a building that another finger carries', async () => {
		const rig = await makeInputRig();
		const { input } = rig;
		const building = place(rig, smallRed, 0, 0);
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		send(rig, 'pointerdown', 2, 0.5, 0.5);
		// The second finger gets no record at all, so its later release has nothing to drop.
		expect(input.pointerData.has(2)).toBe(false);
		expect(input.draggingBuildings).toEqual(new Set([building]));
	});

	it.each([
		{ carry: 'a placed building' },
		{ carry: 'a building from the dock' },
	])('a cancelled pointer ends its carry of $carry at once', async ({ carry }) => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		// This land would accept the building, so ending up back at (0, 0) is due to the cancel
		// and not to a refused drop.
		buyWorldSquare(game, -1, 0);
		const placed = place(rig, smallRed, 0, 0);
		const slot = addDockSlot(rig);
		const coins = game.shop.coins;

		if (carry === 'a placed building') send(rig, 'pointerdown', 1, 0.5, 0.5);
		else send(rig, 'pointerdown', 1, 0.5, 0.5, 0, slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		env.now += 400;
		send(rig, 'pointermove', 1, -0.5, 0.5, 0.2);
		send(rig, 'pointercancel', 1, -0.5, 0.5, 0.2);

		expect(carried.cancelCount).toBe(1);
		expect(input.isDraggingBuilding()).toBe(false);
		expect(input.pointerData.size).toBe(0);
		// A later release of the same pointer id changes nothing.
		send(rig, 'pointerup', 1, -0.5, 0.5, 0.2);
		// A cancelled carry leaves the same city in both cases: the lifted building is back on its
		// tile and the one from the dock is gone.
		expect(game.grid.allBuildings()).toEqual([placed]);
		expect(placed.gridCoord).toEqual(world(rig, 0, 0));
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		expect(game.shop.coins).toBe(coins);
	});
});

describe('striped land', () => {
	it.each([
		{ land: 'bought and kept for another kind', bought: true, kind: 1, hints: true },
		{ land: 'bought and kept for its own kind', bought: true, kind: 0, hints: false },
		{ land: 'not bought', bought: false, kind: 1, hints: false },
	])('a building carried over land $land: the stripes are explained: $hints', async ({ bought, kind, hints }) => {
		const rig = await makeInputRig();
		const { env, game } = rig;
		const building = place(rig, smallRed, 0, 0);
		for (const [x, y] of [[-2, -2], [-2, -3], [-3, -2], [-3, -3]]) {
			// Holds the tile object, not its coordinate, because buying can renumber the grid
			// before the next line uses it.
			const tile = game.grid.getTile(world(rig, x, y))!;
			if (bought) buyWorldSquare(game, x, y);
			// The carried building has type 0, so kind 1 reserves the land for another kind and
			// kind 0 for its own.
			tile.setAllowedBuildings(kind as 0 | 1);
		}
		send(rig, 'pointerdown', 1, 0.5, 0.5);
		// Two moves, one over each of two opposite corners of the striped square, so the building
		// is really carried across it.
		send(rig, 'pointermove', 1, -1.5, -1.5, building.centerPhysicalHeight);
		send(rig, 'pointermove', 1, -2.5, -2.5, building.centerPhysicalHeight);
		expect(env.stripeHints > 0).toBe(hints);
	});
});

describe('a first trophy from the dock', () => {
	it.each([
		{ at: 0, lands: true },
		{ at: -1, lands: false },
	])('dropped with its corner at world x $at, its ring of land one tile further west, lands: $lands', async ({ at, lands }) => {
		const rig = await makeInputRig();
		const { env, game, input } = rig;
		game.tutorialManager.phase = 6;
		// Bought land from world x 0 to 250: the city may reach one tile further west, to x -1.
		for (let x = 1; x <= 250; x++) buyWorldSquare(game, x, 0);
		const slot = addDockSlot(rig, { type: 3, powerAreaSimplified: 0, height: 1 });
		const offered = game.shop.trophyBuildingsManager.currentPowerArea;
		send(rig, 'pointerdown', 1, at + 0.5, 4.5, 0, slot.element);
		// Past the click limit, so the release is a drop and the trophy does not stay waiting in
		// hand.
		env.now += 400;
		send(rig, 'pointermove', 1, at + 0.5, 1.5);
		send(rig, 'pointerup', 1, at + 0.5, 1.5);
		expect(input.draggingBuildings.size).toBe(0);
		// Subtracting the centre offset turns grid coordinates back into world ones, which stay
		// the same when the grid grows. The clone keeps the building's own coordinate untouched.
		expect(game.grid.allBuildings().map((b) => b.gridCoord!.clone().sub(game.grid.worldCenterOffset).toArray())).toEqual(lands ? [[at, 1]] : []);
		// The western side of the ring: x -1 for a trophy at 0, which the city may still reach,
		// and x -2 for one at -1, which is a tile too far. The ring and the trophy are refused
		// together.
		expect(game.grid.getTile(world(rig, at - 1, 2))!.purchased).toBe(lands);
		expect(game.shop.trophyBuildingsManager.currentPowerArea).toBe(lands ? offered + 1 : offered);
	});
});
