/*
 * Checks that the schedule steps a building on the frames it needs and leaves it asleep otherwise.
 * The first group runs real BuildingEntity objects on a grid and counts their loop calls; the
 * second uses bare objects with chosen coin times and compares the steps with a replay computed
 * separately. In both, a predicate passed to `step` tells the schedule which buildings are still
 * in the game.
 */
import { BoxGeometry, Group, MeshBasicMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { BuildingEntity } from '../entities/BuildingEntity';
import { CoinPopShaderBatch } from '../entities/CoinPopShaderBatch';
import { FakeBuildingServices, flushPromises, makeBuildingAsset } from '../entities/testing/fakeBuildingServices';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import type { Grid } from '../world/Grid';
import { BuildingFrameSchedule } from './BuildingFrameSchedule';

const FRAME = 16;

// Real buildings on a grid, stepped through the schedule the way the game steps them.
async function scheduledCity(count: number) {
	const grid = makeGrid(2 * count, 2, { obj: new Group() });
	const schedule = new BuildingFrameSchedule();
	const services = new FakeBuildingServices();
	// Coins drawn by the batch, as in the game: a building needs no frames for them.
	const pops = new CoinPopShaderBatch(new BoxGeometry(), new MeshBasicMaterial(), () => services.now);
	// Added before the first building is made, so that every building finds the schedule and the
	// batch in its services.
	Object.assign(services, { frameSchedule: schedule, getCoinPops: () => pops });
	const loops = new Map<BuildingEntity, number>();
	const buildings = Array.from({ length: count }, (_, i) => {
		const building = new BuildingEntity(services, 0, 0, 1, grid);
		// Bound before the method is replaced on the instance; looked up later, it would be the
		// counting wrapper calling itself.
		const loop = building.loop.bind(building);
		building.loop = (now, dt) => {
			loops.set(building, (loops.get(building) ?? 0) + 1);
			loop(now, dt);
		};
		grid.addBuilding(building);
		grid.moveBuilding(building, v(2 * i, 0), { sfx: false, ignoreColoredtiles: true });
		// Settled before the next building is made, while the last request is still this one's.
		// The asset itself arrives with flushPromises below.
		services.lastRequest.resolve(makeBuildingAsset([0, 0.5]));
		return building;
	});
	await flushPromises();
	const inGame = (building: unknown) => isInGame(grid, building as BuildingEntity);
	const frames = (n: number) => {
		for (let i = 0; i < n; i++) {
			// The clock moves first, so the batch, which reads it, and the schedule see the same
			// time.
			services.now += FRAME;
			schedule.step(services.now, FRAME, inGame);
		}
	};
	const takeLoops = () => {
		const counts = buildings.map((b) => loops.get(b) ?? 0);
		// Emptied on reading: the next call counts only the steps taken since this one.
		loops.clear();
		return counts;
	};
	return { grid, schedule, services, buildings, frames, takeLoops };
}

function isInGame(grid: Grid, building: BuildingEntity): boolean {
	// A carried building may be off the grid and still has to be stepped.
	return grid.isPlacedOnGrid(building) || grid.unplacedDraggingBuildings.has(building);
}

describe('BuildingFrameSchedule', () => {
	it('steps resting buildings only when their coin is due, and each still pops every 3 s', async () => {
		const { schedule, buildings, frames, takeLoops } = await scheduledCity(5);
		// Springs settle.
		frames(300);
		// 300 frames are 4.8 s.
		expect(schedule.awakeCount).toBe(0);
		// Throws away the steps taken while settling.
		takeLoops();
		const popTimes = buildings.map(() => [] as number[]);
		for (let f = 0; f < 600; f++) {
			const before = buildings.map((b) => b.lastCoinAnimationTime);
			frames(1);
			buildings.forEach((b, i) => {
				// A pop shows as a changed coin time, so it is noticed on the frame it happens.
				if (b.lastCoinAnimationTime !== before[i]) popTimes[i].push(b.lastCoinAnimationTime);
			});
		}
		// 600 frames are 9.6 s: three or four pops each, a step apiece and nothing else.
		const steps = takeLoops();
		steps.forEach((count, i) => expect(count).toBe(popTimes[i].length));
		for (const times of popTimes) {
			expect(times.length).toBeGreaterThanOrEqual(3);
			// A coin falling due between two frames waits for the next one, hence up to one frame
			// on top of 3000 ms.
			for (let k = 1; k < times.length; k++) expect(times[k] - times[k - 1]).toBeLessThanOrEqual(3000 + FRAME);
		}
	});

	it('steps a carried or highlighted building every frame until it rests again, and drops one that left', async () => {
		const { grid, schedule, buildings, frames, takeLoops } = await scheduledCity(3);
		frames(300);
		takeLoops();
		const [carried, highlighted, removed] = buildings;
		carried.setDraggingPos({ newCoord: v(1, 1), type: 'none' });
		highlighted.setMergeHighlightVisible(true);
		// Taken away while asleep, so the schedule has to notice by itself that it left.
		grid.removeBuilding(removed, true);
		frames(10);
		const [carriedSteps, highlightedSteps, removedSteps] = takeLoops();
		expect([carriedSteps, highlightedSteps]).toEqual([10, 10]);
		expect(removedSteps).toBe(0);

		carried.cancelDragging();
		highlighted.setMergeHighlightVisible(false);
		frames(300);
		expect(schedule.awakeCount).toBe(0);
		// The carried and the highlighted building; the removed one must not linger among the
		// sleepers.
		expect(schedule.sleepingCount).toBe(2);
	});
});

describe('BuildingFrameSchedule, its heap of due times', () => {
	// Asleep from the start, each with its own coin time; a step pops the coin, as a building does.
	function sleepers(dueTimes: number[]) {
		const stepped: [number, number][] = [];
		const buildings = dueTimes.map((due, id) => ({
			id,
			idle: false,
			lastCoinAnimationTime: due - 3000,
			coinInterval: 3000,
			frameAwake: false,
			frameToken: 0,
			loop(now: number) {
				// Strictly later: a coin due exactly on a frame pops on the following one.
				if (now > this.lastCoinAnimationTime + this.coinInterval) {
					stepped.push([id, now]);
					this.lastCoinAnimationTime = now;
				}
				// Lets the schedule put the building back to sleep after a single step.
				this.idle = true;
			},
		}));
		return { buildings, stepped };
	}

	it('wakes every sleeper at the first frame past each of its coin times, in any order and as the heap grows and empties', () => {
		let seed = 7;
		// Seeded, so every run gets the same due times and a failure can be repeated.
		const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
		// The half keeps first due times off the frame times, which are whole multiples of 16.
		const dueTimes = Array.from({ length: 60 }, () => Math.floor(random() * 6000) + 0.5);
		const { buildings, stepped } = sleepers(dueTimes);
		const schedule = new BuildingFrameSchedule<(typeof buildings)[number]>();
		for (const building of buildings) schedule.wake(building);
		const gone = new Set([3, 17, 42]);
		const expected: [number, number][] = [];
		// A time of 40.5 gives 2 x 16 + 16 = 48. A pop at 48 is due again at 3048 and happens at
		// 3056, so pops repeat every 3008 ms.
		const firstFrameAfter = (t: number) => Math.floor(t / FRAME) * FRAME + FRAME;
		for (let frame = FRAME; frame <= 12_000; frame += FRAME) {
			// Frame 4000 still counts as in the game; 4016 is the first without the three.
			schedule.step(frame, FRAME, (b) => !(gone.has(b.id) && frame > 4000));
		}
		// Each building's pops, replayed: due, then due again 3 s after each pop; a building gone stops.
		for (const [id, due] of dueTimes.entries()) {
			// The first frame wakes every building, which pops at once if already due.
			let pop = due < FRAME ? FRAME : firstFrameAfter(due);
			while (pop <= 12_000 && !(gone.has(id) && pop > 4000)) {
				expected.push([id, pop]);
				pop = firstFrameAfter(pop + 3000);
			}
		}
		// Buildings stepped in the same frame may come in any order, so ties are sorted by id on
		// both sides.
		const byTime = (a: [number, number], b: [number, number]) => a[1] - b[1] || a[0] - b[0];
		expect([...stepped].sort(byTime)).toEqual(expected.sort(byTime));
		// First due times lie below 6001 and repeat every 3008 ms, so the three that left have
		// come due again before the end and must be gone: 57 remain.
		expect(schedule.sleepingCount).toBe(60 - gone.size);
	});
});
