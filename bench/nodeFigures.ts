import { Session } from 'node:inspector/promises';
import { setFlagsFromString } from 'node:v8';
import { GridVisualiser } from '../src/presentation/GridVisualiser';
import { QuadMergeTracker } from '../src/world/QuadMergeTracker';
import { GAME_DATA_KEY } from '../src/game/saveGame';
import { createBenchGame, FRAME_MS, settle, type BenchGame } from './benchGame';

export const FRAME_BUDGET_MS = FRAME_MS;

function median(values: number[]): number {
	const sorted = [...values].sort((a, b) => a - b);
	const mid = sorted.length >> 1;
	return sorted.length % 2 ? sorted[mid] : 0.5 * (sorted[mid - 1] + sorted[mid]);
}

// Times `run` in rounds and returns the median ms of one call.
function timeCalls(run: () => void, calls: number, rounds: number): number {
	const perCall: number[] = [];
	for (let r = 0; r < rounds; r++) {
		const start = performance.now();
		for (let i = 0; i < calls; i++) run();
		perCall.push((performance.now() - start) / calls);
	}
	return median(perCall);
}

export interface CityFrameFigures {
	buildings: number;
	crates: number;
	tiles: number;
	// Median over the rounds of the mean Game.loop time of a round.
	frameMs: number;
	budgetFraction: number;
}

export async function createSettledCities(counts: readonly number[], settleSeconds: number): Promise<BenchGame[]> {
	const cities: BenchGame[] = [];
	for (const count of counts) {
		const city = await createBenchGame(count);
		settle(city, settleSeconds);
		cities.push(city);
	}
	return cities;
}

// The cities take turns round by round, so a busy moment of the machine hits all of them alike.
export function measureCityFrames(cities: readonly BenchGame[], framesPerRound: number, rounds: number): CityFrameFigures[] {
	const samples = cities.map(() => [] as number[]);
	for (let r = 0; r < rounds; r++) {
		cities.forEach((city, i) => {
			let total = 0;
			for (let f = 0; f < framesPerRound; f++) total += city.frame();
			samples[i].push(total / framesPerRound);
		});
	}
	return cities.map((city, i) => {
		const frameMs = median(samples[i]);
		return {
			buildings: city.game.grid.allBuildings().length,
			crates: city.game.grid.allCrates().length,
			tiles: city.game.grid.width * city.game.grid.height,
			frameMs,
			budgetFraction: frameMs / FRAME_BUDGET_MS,
		};
	});
}

export interface GroundFigures {
	textureRebuildMs: number;
}

// One full rebuild of the 256 x 256 tile texture from the grid, as after every tile or highlight change.
export function measureGroundRebuild(city: BenchGame): GroundFigures {
	const renderer = { supportsFwidth: () => ({ supported: true, needsEnable: false }) };
	const visualiser = new GridVisualiser({ renderer }, city.game.grid);
	visualiser.setPriceRange(10, 100, 50);
	return { textureRebuildMs: timeCalls(() => visualiser.updateTiles(), 20, 15) };
}

export interface GroupFigures {
	buildings: number;
	twoBuildingGroups: number;
	threeBuildingGroups: number;
	updateGroupsMs: number;
}

// A full recomputation of the 2x2 merge squares, as on the first query after any change.
export function measureUpdateGroups(city: BenchGame): GroupFigures {
	const tracker = new QuadMergeTracker(city.game);
	const updateGroupsMs = timeCalls(
		() => {
			tracker.markGroupsDirty();
			tracker.updateGroups();
		},
		3,
		9,
	);
	return {
		buildings: city.buildingCount,
		twoBuildingGroups: tracker.twoBuildingGroups.length,
		threeBuildingGroups: tracker.threeBuildingGroups.length,
		updateGroupsMs,
	};
}

export interface SaveFigures {
	buildings: number;
	// Characters of the stored text.
	storedLength: number;
	saveMs: number;
}

// One write of the stored game as the game makes it, a few times a minute while revenue accrues: the record, its
// JSON text and the save guard's check of the stored text.
export function measureSave(city: BenchGame): SaveFigures {
	const saveMs = timeCalls(() => city.game.saveGameState(), 5, 9);
	return { buildings: city.buildingCount, storedLength: city.env.storage.getItem(GAME_DATA_KEY)?.length ?? 0, saveMs };
}

export interface AllocationSite {
	site: string;
	bytesPerFrame: number;
}

export interface AllocationFigures {
	frames: number;
	warmupFrames: number;
	bytesPerFrame: number;
	// Of that, what the game's own source files allocated, and what the Node stand-ins and the bench did.
	gameBytesPerFrame: number;
	standInBytesPerFrame: number;
	// The stored game written every ten seconds while revenue accrues, spread over the frames: not frame work,
	// so apart from the game's own figure.
	saveBytesPerFrame: number;
	topSites: AllocationSite[];
}

interface SamplingNode {
	callFrame: { functionName: string; url: string; lineNumber: number };
	selfSize: number;
	children: SamplingNode[];
}

// Three minutes of play: V8 optimises a function called once a frame only after some thousand calls, and
// until then its arithmetic makes a heap number per step. A player's session is past that after a minute or two.
export const ALLOCATION_WARMUP_FRAMES = 3 * 60 * 60;

type CodeOwner = 'game' | 'standIn';

// Optimised code has no frames for the functions inlined into it: the profiler names the outer function for all
// their allocations. Kept unoptimised, the bench's frame step inlines nothing, so the game's garbage is the game's.
function keepUnoptimised(fn: () => void): void {
	setFlagsFromString('--allow-natives-syntax');
	(new Function('f', '%NeverOptimizeFunction(f)') as (f: () => void) => void)(fn);
}

// The stand-ins (src/**/testing, bench) replace the browser's parts in Node: what they allocate does not happen
// in the browser. Library code (three) is charged to whoever called it.
function ownerOf(url: string): CodeOwner | undefined {
	if (/node_modules/.test(url)) return undefined;
	if (/\/bench\//.test(url) || /\/src\/.*\/testing\//.test(url)) return 'standIn';
	if (/\/src\//.test(url)) return 'game';
	return undefined;
}

// The sampling heap profiler, keeping the objects that the young and old collections removed, counts every
// allocation of the measured frames (sampled every 64 bytes on average) and names the function that made it.
// Each sample is charged to the innermost frame of our own code on its stack: the game's or a stand-in's.
export async function measureAllocations(city: BenchGame, frames: number, warmupFrames = ALLOCATION_WARMUP_FRAMES): Promise<AllocationFigures> {
	keepUnoptimised(city.step);
	for (let i = 0; i < warmupFrames; i++) city.step();
	const session = new Session();
	session.connect();
	try {
		await session.post('HeapProfiler.enable');
		await session.post('HeapProfiler.collectGarbage');
		await session.post('HeapProfiler.startSampling', {
			samplingInterval: 64,
			includeObjectsCollectedByMajorGC: true,
			includeObjectsCollectedByMinorGC: true,
		} as never);
		for (let i = 0; i < frames; i++) city.step();
		const { profile } = (await session.post('HeapProfiler.stopSampling')) as { profile: { head: SamplingNode } };
		const bySite = new Map<string, number>();
		const byOwner = { game: 0, standIn: 0 };
		let saveBytes = 0;
		let total = 0;
		const walk = (node: SamplingNode, ownSite: string | undefined, owner: CodeOwner | undefined, inSave = false) => {
			const { url, functionName, lineNumber } = node.callFrame;
			// The profiler's own requests.
			if (url.startsWith('node:inspector')) return;
			const here = `${functionName || '(anonymous)'} ${url.replace(/^.*\/(src|bench|node_modules)\//, '$1/')}:${lineNumber + 1}`;
			const ownerHere = ownerOf(url);
			const site = ownerHere ? here : ownSite;
			const siteOwner = ownerHere ?? owner;
			const saving = inSave || (functionName === 'saveGameState' && ownerHere === 'game');
			if (node.selfSize > 0) {
				total += node.selfSize;
				if (saving) saveBytes += node.selfSize;
				else if (siteOwner) byOwner[siteOwner] += node.selfSize;
				const key = site ?? here;
				bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
			}
			for (const child of node.children) walk(child, site, siteOwner, saving);
		};
		walk(profile.head, undefined, undefined);
		const topSites = [...bySite]
			.sort((a, b) => b[1] - a[1])
			.slice(0, 8)
			.map(([site, bytes]) => ({ site, bytesPerFrame: bytes / frames }));
		return {
			frames,
			warmupFrames,
			bytesPerFrame: total / frames,
			gameBytesPerFrame: byOwner.game / frames,
			standInBytesPerFrame: byOwner.standIn / frames,
			saveBytesPerFrame: saveBytes / frames,
			topSites,
		};
	} finally {
		await session.post('HeapProfiler.disable');
		session.disconnect();
	}
}
