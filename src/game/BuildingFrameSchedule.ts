// A building whose frames can be skipped while nothing about it moves.
export interface SchedulableBuilding {
	loop(now: number, dt: number): void;
	// Only its next coin pop is to come; false while it needs every frame (springs moving, carried, highlighted,
	// coins animated by itself).
	readonly idle: boolean;
	// The pop is due once the interval has passed since the last one. Read as fields: a fractional number returned
	// from a getter would be a new heap object at every pop.
	readonly lastCoinAnimationTime: number;
	readonly coinInterval: number;
	// The schedule's own marks, kept on the building: a Set or Map that buildings leave and join at every pop
	// rebuilds its table now and then.
	frameAwake: boolean;
	// The token of its entry in the heap while it sleeps, else 0.
	frameToken: number;
}

// Steps only the buildings that move; a resting building is stepped once more when its coin is due, taken from a
// heap of due times. A building calls wake() whenever something may move it again.
export class BuildingFrameSchedule<B extends SchedulableBuilding = SchedulableBuilding> {
	private readonly awake: B[] = [];
	// Heap entries whose token is not their building's are stale and skipped.
	private nextToken = 0;
	private sleeping = 0;
	// The heap is the first `heapSize` entries. The arrays never shrink: popping a number from an array of fractions
	// would box it.
	private heapSize = 0;
	private readonly heapTimes: number[] = [];
	private readonly heapTokens: number[] = [];
	private readonly heapBuildings: (B | undefined)[] = [];
	// Set by the first building that takes part; until then the game steps every building itself.
	inUse = false;

	get awakeCount(): number {
		return this.awake.length;
	}

	get sleepingCount(): number {
		return this.sleeping;
	}

	wake(building: B): void {
		this.inUse = true;
		if (building.frameAwake) return;
		if (building.frameToken !== 0) this.sleeping--;
		building.frameToken = 0;
		building.frameAwake = true;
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
				if (!building.idle) continue;
				this.sleep(building, now);
			}
			building.frameAwake = false;
			awake[i] = awake[awake.length - 1];
			awake.pop();
		}
		while (this.heapSize > 0 && now > this.heapTimes[0]) {
			const token = this.heapTokens[0];
			const building = this.popHeap();
			if (building.frameToken !== token) continue;
			building.frameToken = 0;
			this.sleeping--;
			if (!inGame(building)) continue;
			building.loop(now, dt);
			if (!building.idle) this.wake(building);
			else this.sleep(building, now);
		}
	}

	// A pop that could not be shown yet (no due time ahead of `now`) is tried again next frame.
	private sleep(building: B, now: number): void {
		const until = Math.max(building.lastCoinAnimationTime + building.coinInterval, now);
		const token = (this.nextToken = (this.nextToken & 0x3fffffff) + 1);
		if (building.frameToken === 0) this.sleeping++;
		building.frameToken = token;
		const times = this.heapTimes;
		const tokens = this.heapTokens;
		const buildings = this.heapBuildings;
		let i = this.heapSize++;
		if (i === times.length) {
			times.push(until);
			tokens.push(token);
			buildings.push(building);
		}
		while (i > 0) {
			const parent = (i - 1) >> 1;
			if (times[parent] <= until) break;
			times[i] = times[parent];
			tokens[i] = tokens[parent];
			buildings[i] = buildings[parent];
			i = parent;
		}
		times[i] = until;
		tokens[i] = token;
		buildings[i] = building;
	}

	private popHeap(): B {
		const times = this.heapTimes;
		const tokens = this.heapTokens;
		const buildings = this.heapBuildings;
		const top = buildings[0]!;
		const n = --this.heapSize;
		const lastTime = times[n];
		const lastToken = tokens[n];
		const lastBuilding = buildings[n];
		// Let go, so that a building that left the game is not kept.
		buildings[n] = undefined;
		if (n > 0) {
			let i = 0;
			for (;;) {
				const left = 2 * i + 1;
				if (left >= n) break;
				const right = left + 1;
				const child = right < n && times[right] < times[left] ? right : left;
				if (times[child] >= lastTime) break;
				times[i] = times[child];
				tokens[i] = tokens[child];
				buildings[i] = buildings[child];
				i = child;
			}
			times[i] = lastTime;
			tokens[i] = lastToken;
			buildings[i] = lastBuilding;
		}
		return top;
	}
}
