// npm run bench: performance figures of the game, printed as a table and written to bench/results/bench.json.
// Figures, not tests: nothing here fails on a missed target. Flags: --no-browser, --no-bytes, --no-lighthouse.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureBrowser, measureCityHeap, type BrowserFigures } from './browserFigures';
import { measureBytes, RESULTS_DIR, type BytesFigures } from './bytesFigures';
import { measureLighthouse, type LighthouseFigures } from './lighthouseFigures';
import { measureRepeatVisit, NETWORK, type RepeatVisitFigures } from './repeatVisitFigures';
import {
	createSettledCities,
	measureAllocations,
	measureCityFrames,
	measureGroundRebuild,
	measureSave,
	measureUpdateGroups,
	FRAME_BUDGET_MS,
} from './nodeFigures';
import { fmtBytes, fmtFraction, fmtMs, formatTable, type Row } from './report';
import { COIN_CYCLE_FRAMES, measureCityCycles } from './cityCycles';
import { measureFullGround } from './groundFigures';
import { measureGrowth } from './growthFigures';

// An existing value from the shell wins, because ??= assigns only when the variable is unset. It
// has to stand before the sections that build or serve the game.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const args = new Set(process.argv.slice(2));
/**
 * Keep these ascending, with the 1000 city second: the frame targets are looked up by position
 * here, cities[1] serves the allocation figures, and the last city is taken as the largest.
 */
const CITY_SIZES = [100, 1000, 10_000] as const;
const SETTLE_SECONDS = 10;
const BROWSER_CITY = 1000;
const BIG_HEAP_CITY = 10_000;
/**
 * Decimal megabytes, so a limit of 5 MB means 5,000,000 bytes.
 */
const MB = 1_000_000;

/**
 * Each section appends its results here, and both the table and the JSON file are made from this
 * list. A row without target and met is shown for information and is not judged.
 */
const rows: Row[] = [];
/**
 * Progress goes to stderr, so redirecting stdout captures the table without these lines.
 */
const log = (text: string) => process.stderr.write(`${text}\n`);

log('Node: loading and settling the cities...');
/**
 * These city objects are shared by all the Node measurements below, so each one starts from the
 * state the earlier ones left behind. That is why the order of the sections matters.
 */
const cities = await createSettledCities(CITY_SIZES, SETTLE_SECONDS);
log('Node: timing Game.loop...');
/**
 * 30 frames a round for 21 rounds. An odd number of rounds gives a median that is one real round,
 * not the average of two.
 */
const frames = measureCityFrames(cities, 30, 21);
/**
 * Shares of the frame budget, keyed by requested city size: 0.05 is 5 % of a frame. The city of
 * 100 has no entry, so its row carries no verdict.
 */
const frameTargets: Record<number, number> = { 1000: 0.05, 10_000: 0.15 };
frames.forEach((figures, i) => {
	// The figures come back in the order of the cities, so the index leads to the requested size.
	const target = frameTargets[CITY_SIZES[i]];
	rows.push({
		figure: `Game.loop, ${figures.buildings} buildings, ${figures.crates} crates (Node), median of half-second rounds, share of ${FRAME_BUDGET_MS.toFixed(1)} ms`,
		value: `${fmtFraction(figures.budgetFraction)} (${fmtMs(figures.frameMs)})`,
		target: target === undefined ? undefined : `<= ${target}`,
		met: target === undefined ? undefined : figures.budgetFraction <= target,
	});
});

log('Node: every frame of three whole coin cycles...');
const COIN_CYCLES = 3;
const cycles = measureCityCycles(cities, COIN_CYCLES);
// The page's own targets, held here by the same city in Node.
const cycleTargets: Record<number, { mean: number; slowest: number }> = { 10_000: { mean: 0.05, slowest: 0.15 } };
for (const figures of cycles) {
	// Unlike the lookup above, this one goes by the building count the figures report. Where there
	// is no entry, target is undefined and each `target &&` below leaves its field undefined as
	// well.
	const target = cycleTargets[figures.buildings];
	const share = (ms: number) => ms / FRAME_BUDGET_MS;
	rows.push({
		figure: `Game.loop, ${figures.buildings} buildings, real scene graph (Node), mean over ${COIN_CYCLES} coin cycles of ${COIN_CYCLE_FRAMES} frames (median ${fmtMs(figures.loop.median)})`,
		value: `${fmtFraction(share(figures.loop.mean))} (${fmtMs(figures.loop.mean)})`,
		target: target && `<= ${target.mean}`,
		met: target && share(figures.loop.mean) <= target.mean,
	});
	// A separate row from the mean, because a few heavy frames can hide in a good average. The
	// slowest single frame is named in the label but not judged.
	rows.push({
		figure: `Game.loop, ${figures.buildings} buildings (Node), slowest 5 % of frames (slowest ${fmtMs(figures.loop.max)})`,
		value: `${fmtFraction(share(figures.loop.slowest5))} (${fmtMs(figures.loop.slowest5)})`,
		target: target && `<= ${target.slowest}`,
		met: target && share(figures.loop.slowest5) <= target.slowest,
	});
	rows.push({
		figure: `scene matrix walk before drawing, ${figures.buildings} buildings (Node; ${(figures.objects / figures.buildings).toFixed(1)} Object3Ds and ${(figures.meshes / figures.buildings).toFixed(1)} meshes a building)`,
		value: `mean ${fmtMs(figures.matrices.mean)}, slowest 5 % ${fmtMs(figures.matrices.slowest5)}`,
	});
}

const largest = cities[cities.length - 1];
const ground = measureGroundRebuild(largest);
rows.push({ figure: `ground texture rebuild, ${largest.game.grid.width} x ${largest.game.grid.height} grid in the 256 x 256 texture`, value: `${fmtMs(ground.textureRebuildMs)} (${fmtFraction(ground.textureRebuildMs / FRAME_BUDGET_MS)} of a frame)` });
const fullGround = measureFullGround(largest);
rows.push({ figure: `ground texture rebuild, a true 256 x 256 grid (${fmtBytes(fullGround.uploadBytes)} uploaded after each)`, value: fmtMs(fullGround.rebuildMs) });
// Judged by the trophy step alone, the heavier of the two: it sets the same kind of blocked tiles
// and then the purchase tiles on top.
rows.push({
	figure: 'ground per carry step, 256 x 256: a building, a trophy (its land to buy too)',
	value: `${fmtMs(fullGround.carryStepMs)}, ${fmtMs(fullGround.trophyCarryStepMs)}`,
	target: '<= 1 ms',
	met: fullGround.trophyCarryStepMs <= 1,
});
/**
 * Leaves out the smallest city.
 */
const groups = cities.slice(1).map(measureUpdateGroups);
for (const figures of groups) {
	rows.push({
		figure: `updateGroups, ${figures.buildings} buildings in 4 x 4 blocks (${figures.threeBuildingGroups} + ${figures.twoBuildingGroups} squares)`,
		value: fmtMs(figures.updateGroupsMs),
	});
}

const save = measureSave(largest);
rows.push({
	figure: `one save of the stored game, ${save.buildings} buildings (${fmtBytes(save.storedLength)} of text)`,
	value: `${fmtMs(save.saveMs)} (${fmtFraction(save.saveMs / FRAME_BUDGET_MS)} of a frame)`,
	// Written every ten seconds while revenue accrues: it may cost a frame now and then, not more.
	target: '<= 1 frame',
	met: save.saveMs <= FRAME_BUDGET_MS,
});

log('Node: three minutes of play, then sampling allocations...');
/**
 * The city of 1000 buildings, already settled and used by the timings above.
 */
const allocationCity = cities[1];
// Ten seconds, so the duties that run every second or two are in it as often as in play.
const allocations = await measureAllocations(allocationCity, 600);
const bytesPerFrame = (bytes: number) => `${Math.round(bytes)} B`;
rows.push({
	figure: `allocation per frame, settled ${allocationCity.buildingCount}-building city, game's own code`,
	value:
		`${bytesPerFrame(allocations.gameBytesPerFrame)} (Node stand-ins and bench ${bytesPerFrame(allocations.standInBytesPerFrame)}, ` +
		`the save every 10 s ${bytesPerFrame(allocations.saveBytesPerFrame)}, all code ${bytesPerFrame(allocations.bytesPerFrame)})`,
	// The profiler samples every 64 bytes on average; less than one sample a frame counts as none.
	target: '0 (< 64 B)',
	met: allocations.gameBytesPerFrame < 64,
});

// Last of the Node figures: it changes the largest city.
const growth = measureGrowth(largest);
// The slower direction decides: 1.5 ms to the left and 2.3 ms up misses the target. The frame
// after each growth is shown but not held to a limit.
rows.push({
	figure: `grid grows one row left, then up, ${growth.buildings} buildings: the growth, the frame after (incl. matrix walk)`,
	value: `${fmtMs(growth.leftMs)}, ${fmtMs(growth.leftNextFrameMs)}; ${fmtMs(growth.upMs)}, ${fmtMs(growth.upNextFrameMs)}`,
	target: '<= 2 ms (growth)',
	met: Math.max(growth.leftMs, growth.upMs) <= 2,
});

/**
 * Declared outside the condition so the JSON at the end can name it. It stays undefined when the
 * section is skipped, and so do the browser, repeat visit and Lighthouse results below.
 */
let bytes: BytesFigures | undefined;
if (!args.has('--no-bytes')) {
	log('Building the game and a bare three.js page...');
	bytes = await measureBytes();
	// A ratio, so the limit moves with the size of three.js itself: 300 kB against a bare page of
	// 200 kB gives 1.50 and still passes.
	rows.push({
		figure: 'production JS (gzip) vs bare three.js scene',
		value: `${bytes.jsRatio.toFixed(2)} (${fmtBytes(bytes.gameJsGzipBytes)} / ${fmtBytes(bytes.bareThreeJsGzipBytes)})`,
		target: '<= 1.5',
		met: bytes.jsRatio <= 1.5,
	});
	// Same divisor as the row above, but the numerator takes in every script counted for a visit.
	rows.push({
		figure: `every script a visit downloads (gzip, ${bytes.visitScripts.length} files) vs bare three.js scene`,
		value: `${bytes.visitJsRatio.toFixed(2)} (${fmtBytes(bytes.visitJsGzipBytes)} / ${fmtBytes(bytes.bareThreeJsGzipBytes)})`,
		target: '<= 1.5',
		met: bytes.visitJsRatio <= 1.5,
	});
	rows.push({
		figure: `what a player's browser keeps: the worker's offline copy (${bytes.playerTransfer.precachedFiles} files, ${fmtBytes(bytes.playerTransfer.precachedBytes)}), the files kept once played, at most (${bytes.playerTransfer.playedFiles}, ${fmtBytes(bytes.playerTransfer.playedBytes)}: one sound package, one orientation's loading pictures) and the font pieces of the heaviest language (${bytes.playerTransfer.fontLanguage}: ${bytes.playerTransfer.fontPieces}, ${fmtBytes(bytes.playerTransfer.fontBytes)}), uncompressed`,
		value: fmtBytes(bytes.playerTransferBytes),
		target: '<= 5 MB',
		met: bytes.playerTransferBytes <= 5 * MB,
	});
	rows.push({
		figure: `total shipped content (${bytes.fileCount} files)`,
		value: fmtBytes(bytes.totalShippedBytes),
		target: '<= 5 MB',
		met: bytes.totalShippedBytes <= 5 * MB,
	});
}

let browser: BrowserFigures | undefined;
// Leaving out the bytes section leaves out this one too, as it does for the two sections after it.
if (!args.has('--no-browser') && !args.has('--no-bytes')) {
	log(`Chromium: a stored city of ${BROWSER_CITY} buildings...`);
	browser = await measureBrowser(BROWSER_CITY);
	const load = browser.load;
	// Tested apart from browser.available, so the load figures are reported even when the frames
	// could not be measured.
	if (load) {
		rows.push({
			figure: 'bytes fetched before the loading screen hides',
			value: fmtBytes(load.bytesBeforeLoadingHidden),
			target: '<= 1 MB',
			met: load.bytesBeforeLoadingHidden <= MB,
		});
		// A strict limit: exactly 50 requests misses it.
		rows.push({
			figure: 'requests at load (before the loading screen hides)',
			value: String(load.requestsBeforeLoadingHidden),
			target: '< 50',
			met: load.requestsBeforeLoadingHidden < 50,
		});
		// The 44 building model files are separate downloads by design and stream in while the game runs.
		rows.push({
			figure: 'requests and bytes until the network is quiet (incl. 44 building files after load)',
			value: `${load.requestsUntilQuiet}, ${fmtBytes(load.bytesUntilQuiet)}`,
		});
	}
	if (browser.available) {
		// With `as const` each entry stays a pair, so name and view keep their own types when
		// destructured.
		for (const [name, view] of [
			['view at load', browser.gameView],
			['zoomed out, high camera', browser.farthestView],
		] as const) {
			rows.push({
				figure: `main thread per frame, ${name} (game ${fmtMs(view.gameMs)}, render ${fmtMs(view.renderMs)})`,
				value: `${fmtFraction(view.budgetFraction)} (${fmtMs(view.mainThreadMs)})`,
			});
			rows.push({ figure: `draw calls, ${name} (${view.triangles} triangles)`, value: String(view.drawCalls), target: '<= 300', met: view.drawCalls <= 300 });
		}
		const bare = browser.bareIntervals;
		// Tells three cases apart: a measured time, a timer that delivered no result, and no timer
		// at all. Comparing with undefined keeps a measured 0 ms as a real value.
		const gpu = (figures: { gpuMs: number | undefined; gpuTimer: boolean }) =>
			figures.gpuMs !== undefined ? `GPU ${fmtMs(figures.gpuMs)}` : figures.gpuTimer ? 'GPU timer gave nothing' : 'no GPU timer';
		rows.push({ figure: `time between frames, bare three.js page, same browser (${gpu(bare)})`, value: `mean ${fmtMs(bare.meanMs)}, slowest 5 % ${fmtMs(bare.slowest5Ms)}` });
		// The view at load has a limit of 4 times the bare page. The far view has none and is only
		// shown.
		for (const [name, figures, target] of [
			['view at load', browser.gameIntervals, 4],
			['zoomed out, high camera', browser.farthestIntervals, undefined],
		] as const) {
			// A bare mean of 16 ms and a game mean of 48 ms give 3.0 x. The unrounded ratio is
			// compared, so 4.04 prints as 4.0 x and still misses a limit of 4.
			const ratio = figures.meanMs / bare.meanMs;
			rows.push({
				figure: `time between frames, ${name}, ${browser.buildings} buildings, vs bare page (mean ${fmtMs(figures.meanMs)}, slowest 5 % ${fmtMs(figures.slowest5Ms)}, ${gpu(figures)})`,
				value: `${ratio.toFixed(1)} x`,
				target: target === undefined ? undefined : `<= ${target} x`,
				met: target === undefined ? undefined : ratio <= target,
			});
		}
		for (const [name, view] of [
			['view at load', browser.gameView],
			['zoomed out, high camera', browser.farthestView],
		] as const) {
			const loop = view.gameLoop;
			rows.push({
				figure: `Game.loop in the page, ${name}, ${browser.buildings} buildings: mean, slowest 5 % (share of a frame)`,
				value: `${fmtFraction(loop.meanMs / FRAME_BUDGET_MS)}, ${fmtFraction(loop.slowest5Ms / FRAME_BUDGET_MS)}`,
			});
		}
		const heap = browser.gameView.heapBytes;
		// This reading may include garbage not yet collected, so it can be higher than the next
		// row's. A missing reading counts as a missed target, not as an unjudged row.
		rows.push({
			figure: `JS heap after loading, ${browser.buildings} buildings (Chromium's used heap with array buffers, no forced collection)`,
			value: heap === undefined ? 'not available' : fmtBytes(heap),
			target: '<= 20 MB',
			met: heap !== undefined && heap <= 20 * MB,
		});
		rows.push({
			figure: `JS heap the settled city holds, ${browser.buildings} buildings (used heap with array buffers right after a forced collection)`,
			value: fmtBytes(browser.liveHeapAtLoad),
			target: '<= 20 MB',
			met: browser.liveHeapAtLoad <= 20 * MB,
		});
		log(`Chromium: the heap of a stored city of ${BIG_HEAP_CITY} buildings...`);
		// A second measurement with its own larger city, made only after the first one has shown
		// that the browser works.
		const big = await measureCityHeap(BIG_HEAP_CITY);
		rows.push({
			figure: `JS heap the settled city holds, ${big.buildings} buildings, ${big.resting ?? 0} at rest (used heap with array buffers right after a forced collection)`,
			value: big.bytes === undefined ? 'not measured: the city never showed' : fmtBytes(big.bytes),
			target: '<= 100 MB',
			met: big.bytes !== undefined && big.bytes <= 100 * MB,
		});
		// Judged for the view at load. The far view's triangles appear only in its draw call
		// label.
		rows.push({
			figure: `triangles drawn, view at load, ${browser.buildings} buildings`,
			value: String(browser.gameView.triangles),
			target: '<= 100000',
			met: browser.gameView.triangles <= 100_000,
		});
	} else {
		// Takes the place of the frame rows, so the table says why they are absent.
		rows.push({ figure: 'browser frames', value: `not measured: ${browser.reason}` });
	}
	// Stands outside the availability check, so page errors are also shown when the measurement
	// failed. The log stops at ten, while the JSON file gets the whole result.
	if (browser.errors.length > 0) log(`page errors:\n  ${browser.errors.slice(0, 10).join('\n  ')}`);
}

let repeatVisit: RepeatVisitFigures | undefined;
if (!args.has('--no-browser') && !args.has('--no-bytes')) {
	log('Chromium: a first and a repeat visit with the service worker...');
	repeatVisit = await measureRepeatVisit();
	if (repeatVisit.available) {
		const { first, repeat } = repeatVisit;
		// The repeat visit's time divided by the first one's: 1200 ms after 3000 ms gives 0.40,
		// within the limit of 0.5.
		const ratio = repeat.msUntilLoadingHidden / first.msUntilLoadingHidden;
		// The limit is 10,000 bytes, decimal like the megabytes above.
		rows.push({
			figure: `repeat visit: bytes from the network (${repeat.requests} requests; first visit ${fmtBytes(first.networkBytes)})`,
			value: fmtBytes(repeat.networkBytes),
			target: '<= 10 kB',
			met: repeat.networkBytes <= 10_000,
		});
		rows.push({
			figure: `repeat visit: time until the loading screen hides, share of the first visit's (${(NETWORK.downloadBitsPerSecond / 1e6).toFixed(1)} Mbit/s, ${NETWORK.latencyMs} ms, median of 3 pairs)`,
			value: `${ratio.toFixed(2)} (${fmtMs(repeat.msUntilLoadingHidden)} / ${fmtMs(first.msUntilLoadingHidden)})`,
			target: '<= 0.5',
			met: ratio <= 0.5,
		});
	} else {
		rows.push({ figure: 'repeat visit', value: `not measured: ${repeatVisit.reason}` });
	}
}

let lighthouse: LighthouseFigures | undefined;
// Also needs the bytes section, because the audit serves the existing GAME_DIST folder and builds
// nothing itself.
if (!args.has('--no-lighthouse') && !args.has('--no-browser') && !args.has('--no-bytes')) {
	log('Lighthouse: auditing the production build, phone and desktop settings...');
	lighthouse = await measureLighthouse();
	if (lighthouse.available) {
		for (const run of lighthouse.runs) {
			// No target here, so a low score is reported without a verdict.
			rows.push({ figure: `Lighthouse performance score, ${run.formFactor} (a figure to raise)`, value: String(run.score) });
			const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
			// The values must stay in the order of the names in the label. Paint, speed and
			// interactive times are in seconds, blocking time is in milliseconds, and layout shift
			// has no unit.
			rows.push({
				figure: `Lighthouse ${run.formFactor}: FCP, LCP, speed index, TBT, CLS, TTI`,
				value: [seconds(run.firstContentfulPaintMs), seconds(run.largestContentfulPaintMs), seconds(run.speedIndexMs), `${Math.round(run.totalBlockingTimeMs)} ms`, run.cumulativeLayoutShift.toFixed(3), seconds(run.timeToInteractiveMs)].join(', '),
			});
		}
	} else {
		rows.push({ figure: 'Lighthouse', value: `not measured: ${lighthouse.reason}` });
	}
}

/**
 * The table and the file are made only after every section is done, so an error thrown further up
 * ends the run with neither.
 */
const table = formatTable(rows);
console.log(table);
if (allocations.topSites.length > 0) {
	console.log('\nlargest allocation sites per frame:');
	// Padding to nine characters lines the sizes up on the right.
	for (const site of allocations.topSites) console.log(`  ${`${site.bytesPerFrame.toFixed(1)} B`.padStart(9)}  ${site.site}`);
}

mkdirSync(RESULTS_DIR, { recursive: true });
const output = join(RESULTS_DIR, 'bench.json');
// Replaces the file of the previous run. JSON.stringify drops undefined properties, so a skipped
// section is simply absent, and it writes NaN as null.
writeFileSync(
	output,
	JSON.stringify({ date: new Date().toISOString(), node: process.version, rows, frames, cycles, ground, fullGround, growth, groups, save, allocations, bytes, browser, repeatVisit, lighthouse }, null, '\t'),
);
log(`written to ${output}`);
