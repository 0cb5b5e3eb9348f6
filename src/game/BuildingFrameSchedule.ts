// A building whose frames can be skipped while nothing about it moves.
export interface SchedulableBuilding {
	loop(now: number, dt: number): void;
	// While only its next coin pop is to come: the game time after which that pop is due. Undefined while it needs
	// every frame (springs moving, carried, highlighted, coins animated by itself).
	readonly idleUntil: number | undefined;
}

// Steps only the buildings that move; a resting building is stepped once more when its coin is due, taken from a
// heap of due times. A building calls wake() whenever something may move it again.
export class BuildingFrameSchedule<B extends SchedulableBuilding = SchedulableBuilding> {
	private readonly awake: B[] = [];
	private readonly isAwake = new Set<B>();
	// Due time of each sleeping building; heap entries that disagree with it are stale and skipped.
	private readonly dueAt = new Map<B, number>();
	private readonly heapTimes: number[] = [];
	private readonly heapBuildings: B[] = [];
	// Set by the first building that takes part; until then the game steps every building itself.
	inUse = false;

	get awakeCount(): number {
		return this.awake.length;
	}

	get sleepingCount(): number {
		return this.dueAt.size;
	}

	wake(building: B): void {
		this.inUse = true;
		if (this.isAwake.has(building)) return;
		this.dueAt.delete(building);
		this.isAwake.add(building);
		this.awake.push(building);
	}

	// `inGame` tells whether a building is still on the grid or carried; one that is not is dropped.
	step(now: number, dt: number, inGame: (building: B) => boolean): void {
		const awake = this.awake;
		// Backwards, so a building that falls asleep can take the last one's place.
		for (let i = awake.length - 1; i >= 0; i--) {
			const building = awake[i];
			if (inGame(building)) {
				building.loop(now, dt);
				const until = building.idleUntil;
				if (until === undefined) continue;
				this.sleep(building, until);
			}
			this.isAwake.delete(building);
			awake[i] = awake[awake.length - 1];
			awake.pop();
		}
		while (this.heapTimes.length > 0 && now > this.heapTimes[0]) {
			const time = this.heapTimes[0];
			const building = this.popHeap();
			if (this.dueAt.get(building) !== time) continue;
			this.dueAt.delete(building);
			if (!inGame(building)) continue;
			building.loop(now, dt);
			const until = building.idleUntil;
			if (until === undefined) this.wake(building);
			// A pop that could not be shown yet is tried again next frame.
			else this.sleep(building, Math.max(until, now));
		}
	}

	private sleep(building: B, until: number): void {
		this.dueAt.set(building, until);
		const times = this.heapTimes;
		const buildings = this.heapBuildings;
		let i = times.length;
		times.push(until);
		buildings.push(building);
		while (i > 0) {
			const parent = (i - 1) >> 1;
			if (times[parent] <= until) break;
			times[i] = times[parent];
			buildings[i] = buildings[parent];
			i = parent;
		}
		times[i] = until;
		buildings[i] = building;
	}

	private popHeap(): B {
		const times = this.heapTimes;
		const buildings = this.heapBuildings;
		const top = buildings[0];
		const lastTime = times.pop()!;
		const lastBuilding = buildings.pop()!;
		const n = times.length;
		if (n > 0) {
			let i = 0;
			for (;;) {
				const left = 2 * i + 1;
				if (left >= n) break;
				const right = left + 1;
				const child = right < n && times[right] < times[left] ? right : left;
				if (times[child] >= lastTime) break;
				times[i] = times[child];
				buildings[i] = buildings[child];
				i = child;
			}
			times[i] = lastTime;
			buildings[i] = lastBuilding;
		}
		return top;
	}
}
