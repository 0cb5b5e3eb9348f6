import type { Game } from '../../src/game/Game';
import { Game as GameClass } from '../../src/game/Game';
import type { Building } from '../../src/world/Building';
import { TIME_AWAY_CAP_MS } from '../../src/game/timeAway';
import { getBuildingIndex } from '../../src/world/buildingTypes';
import { Bot, type BotActionName } from './Bot';
import { strategies, type StrategyName } from './BotStrategy';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import { PlayerActions } from './PlayerActions';
import { SimulationEnvironment } from './SimulationEnvironment';

export interface SimulationOptions {
	minutes: number;
	seed: number;
	// Seconds of game time between two visits to the collect slot.
	collectEvery: number;
	strategy: StrategyName;
	// Display refreshes per second: springs and fades advance per frame, so this is part of the game's pace.
	fps: number;
	// Game ms between two of the bot's hand movements.
	actionEvery: number;
	// Keep putting down the largest trophy, which stays on offer once placed.
	repeatTrophies: boolean;
	// The play time is split into this many visits with an absence of `away` minutes between two of them.
	visits: number;
	away: number;
	// Minutes of an absence that earn; 0 plays without the credit.
	awayCap: number;
}

export const defaultOptions: SimulationOptions = {
	minutes: 120,
	seed: 1,
	collectEvery: 30,
	strategy: 'patient',
	fps: 30,
	actionEvery: 1000,
	repeatTrophies: false,
	visits: 1,
	away: 0,
	awayCap: TIME_AWAY_CAP_MS / 60000,
};

export interface Sample {
	// Game clock in ms.
	t: number;
	coins: number;
	collectable: number;
	rate: number;
	// Absolute level index of the largest ordinary building, -1 with none.
	largestLevel: number;
	phase: number;
	simplifyCount: number;
	// Bought tiles of the current grid.
	boughtTiles: number;
	buildings: number;
}

export type MilestoneKind =
	| 'phase'
	| 'trophyAvailable'
	| 'trophyPlaced'
	| 'coarsening'
	| 'size'
	| 'collectSlot'
	| 'visit'
	// The first time coins reach the wallet, and the first paid building and land; the value is the amount.
	| 'firstCollect'
	| 'firstBuildingBought'
	| 'firstLandBought';

// A return after an absence: the visit's number and what the time away earned.
export interface Visit {
	visit: number;
	t: number;
	credited: number;
	rate: number;
}

export interface Milestone {
	kind: MilestoneKind;
	value: number;
	t: number;
	// The tutorial phase the player was in, for the first money.
	phase?: number;
}

export interface SimulationResult {
	options: SimulationOptions;
	samples: Sample[];
	milestones: Milestone[];
	returns: Visit[];
	actionCounts: Record<BotActionName | 'collect', number>;
	// Calls of Math.random during the run; rule code should take its numbers from the seeded source instead.
	mathRandomCalls: number;
}

const SAMPLE_INTERVAL = 1000;

export function largestLevel(buildings: readonly Building[]): number {
	let largest = -1;
	for (const building of buildings) {
		if (building.isTrophyBuilding) continue;
		largest = Math.max(largest, getBuildingIndex(building.powerAreaSimplified, building.height));
	}
	return largest;
}

function countBoughtTiles(game: Game): number {
	let count = 0;
	for (const row of game.grid.tiles) for (const tile of row) if (tile.purchased) count++;
	return count;
}

// One game in Node, stepped frame by frame as the page's frame loop does, with a bot for a player.
export class Simulation {
	readonly options: SimulationOptions;
	readonly env: SimulationEnvironment;
	readonly game: Game;
	readonly actions: PlayerActions;
	readonly bot: Bot;
	readonly samples: Sample[] = [];
	readonly milestones: Milestone[] = [];
	readonly returns: Visit[] = [];
	readonly actionCounts: Record<BotActionName | 'collect', number> = { unbox: 0, trophy: 0, quad: 0, stack: 0, buy: 0, land: 0, tidy: 0, collect: 0 };
	now = 0;
	private frame = 0;
	private collectSlotSeen = false;
	private lastAction = 0;
	private lastCollect = 0;
	private lastSample = -Infinity;
	private readonly wallStart: number;
	private awayMs = 0;
	private greetingsSeen = 0;
	private seen = { phase: 0, simplifyCount: 0, largestSize: -1, trophiesPlaced: 0, trophyAvailable: 0 };

	private constructor(options: SimulationOptions) {
		this.options = options;
		this.env = new SimulationEnvironment(createSeededRandom(options.seed));
		this.wallStart = this.env.wallNow;
		this.game = new GameClass(this.env);
		this.game.awayEarnings.capMs = options.awayCap * 60000;
		this.actions = new PlayerActions(this.game, this.env);
		this.bot = new Bot(this.game, this.env, this.actions, strategies[options.strategy], options.repeatTrophies);
		// The tutorial adds the collect slot to the dock; the page's dock also adds it once the shop says it is
		// needed, asked on the same two events.
		const shop = this.game.shop;
		const checkCollectSlot = () => {
			if (!this.env.dockUi.collectCoinsAdded && shop.getCollectCoinsButtonNeeded()) this.env.dockUi.addCollectSlot();
		};
		shop.itemPurchased.add(checkCollectSlot);
		shop.collectableCoinsChanged.add(checkCollectSlot);
	}

	static async create(options: SimulationOptions): Promise<Simulation> {
		const simulation = new Simulation(options);
		await simulation.game.init();
		return simulation;
	}

	get durationMs(): number {
		return this.options.minutes * 60000;
	}

	// Runs to the end; the callback hears the finished fraction now and then.
	run(onProgress?: (fraction: number) => void): SimulationResult {
		const mathRandom = Math.random;
		const fallback = createSeededRandom(this.options.seed ^ 0x5eed);
		let mathRandomCalls = 0;
		Math.random = () => {
			mathRandomCalls++;
			return fallback();
		};
		try {
			const total = Math.ceil((this.durationMs * this.options.fps) / 1000);
			const reportEvery = Math.max(1, Math.floor(total / 200));
			while (this.frame < total) {
				this.step();
				if (onProgress && this.frame % reportEvery === 0) onProgress(this.frame / total);
			}
			this.takeSample();
			onProgress?.(1);
		} finally {
			Math.random = mathRandom;
		}
		return {
			options: this.options,
			samples: this.samples,
			milestones: this.milestones,
			returns: this.returns,
			actionCounts: this.actionCounts,
			mathRandomCalls,
		};
	}

	// One display refresh: the game, the camera, the grid growing into the view; then the player's hands.
	step(): void {
		this.frame++;
		const now = (this.frame * 1000) / this.options.fps;
		const dt = now - this.now;
		this.now = now;
		this.env.now = now;
		this.takeBreakIfDue(now);
		this.env.wallNow = this.wallStart + now + this.awayMs;
		this.game.loop(now, dt);
		this.env.camera.loop(now, dt);
		this.game.viewGrowth.expandGridFromFrustum();

		if (now - this.lastAction >= this.options.actionEvery) {
			this.lastAction = now;
			// Only purchases take coins away within an action; a free building costs nothing.
			const coinsBefore = this.game.shop.coins;
			const phase = this.game.tutorialManager.phase;
			const action = this.bot.act(now);
			if (action) this.actionCounts[action]++;
			const paid = coinsBefore - this.game.shop.coins;
			if (action === 'buy' && paid > 0) this.noteFirst('firstBuildingBought', paid, phase);
			if (action === 'land' && paid > 0) this.noteFirst('firstLandBought', paid, phase);
		}
		// A player greeted on return presses "Collect".
		const greetings = this.env.welcomeBack.shown.length;
		const greeted = greetings > this.greetingsSeen;
		this.greetingsSeen = greetings;
		if (!this.collectSlotSeen && this.env.dockUi.collectCoinsAdded) {
			this.collectSlotSeen = true;
			this.milestones.push({ kind: 'collectSlot', value: 1, t: now });
		}
		if (greeted || (this.collectSlotSeen && now - this.lastCollect >= this.options.collectEvery * 1000)) {
			this.lastCollect = now;
			const collected = this.actions.collectCoins();
			this.actionCounts.collect++;
			if (collected > 0) this.noteFirst('firstCollect', collected, this.game.tutorialManager.phase);
		}
		this.noteMilestones();
		if (now - this.lastSample >= SAMPLE_INTERVAL) this.takeSample();
	}

	// The page goes away at the end of each visit and comes back after the absence; no frame runs meanwhile.
	private takeBreakIfDue(now: number): void {
		const { visits, away: awayMinutes } = this.options;
		const visit = this.returns.length + 2;
		if (visit > visits || now < ((visit - 1) * this.durationMs) / visits) return;
		const away = this.game.awayEarnings;
		const before = this.game.shop.collectableCoins;
		this.env.wallNow = this.wallStart + now + this.awayMs;
		away.pageHidden();
		this.awayMs += awayMinutes * 60000;
		this.env.wallNow = this.wallStart + now + this.awayMs;
		away.pageShown();
		this.returns.push({ visit, t: now, credited: this.game.shop.collectableCoins - before, rate: this.game.shop.incrementRate });
		this.milestones.push({ kind: 'visit', value: visit, t: now });
	}

	private noteFirst(kind: MilestoneKind, value: number, phase: number): void {
		if (!this.milestones.some((m) => m.kind === kind)) this.milestones.push({ kind, value, t: this.now, phase });
	}

	private noteMilestones(): void {
		const game = this.game;
		const seen = this.seen;
		while (seen.phase < game.tutorialManager.phase) this.milestones.push({ kind: 'phase', value: ++seen.phase, t: this.now });
		while (seen.simplifyCount < game.grid.simplifyCount) this.milestones.push({ kind: 'coarsening', value: ++seen.simplifyCount, t: this.now });
		const placed = this.actions.trophiesPlaced;
		while (seen.trophiesPlaced < placed.length) this.milestones.push({ kind: 'trophyPlaced', value: placed[seen.trophiesPlaced++], t: this.now });
		const trophies = game.shop.trophyBuildingsManager;
		if (trophies.currentPowerAreaAvailable && trophies.currentPowerArea > seen.trophyAvailable) {
			seen.trophyAvailable = trophies.currentPowerArea;
			this.milestones.push({ kind: 'trophyAvailable', value: trophies.currentPowerArea, t: this.now });
		}
	}

	private takeSample(): void {
		const game = this.game;
		this.lastSample = this.now;
		const buildings = game.grid.allBuildings();
		const level = largestLevel(buildings);
		const size = level < 0 ? -1 : Math.floor(level / 2);
		while (this.seen.largestSize < size) this.milestones.push({ kind: 'size', value: ++this.seen.largestSize, t: this.now });
		this.samples.push({
			t: this.now,
			coins: game.shop.coins,
			collectable: game.shop.collectableCoins,
			rate: game.shop.incrementRate,
			largestLevel: level,
			phase: game.tutorialManager.phase,
			simplifyCount: game.grid.simplifyCount,
			boughtTiles: countBoughtTiles(game),
			buildings: buildings.length,
		});
	}
}
