import { Vector2 } from 'three';
import type { Game } from '../../src/game/Game';
import type { GameBuilding } from '../../src/game/GameEnvironment';
import type { GameCrate } from '../../src/game/GameCrate';
import type { Building } from '../../src/world/Building';
import { getBuildingIndex, type BuildingData, type BuildingType } from '../../src/world/buildingTypes';
import type { BotStrategy } from './BotStrategy';
import { alignedCorners, buildingAt, countFreeSquares, distanceFromOrigin, isFreeFor, nearestFirst } from './gridSquares';
import type { PlayerActions } from './PlayerActions';
import type { SimulationEnvironment } from './SimulationEnvironment';

export type BotActionName = 'unbox' | 'trophy' | 'quad' | 'stack' | 'buy' | 'land' | 'tidy';

// A 2x2 square of cells of one building size, aligned to the size it merges into.
interface Block {
	corner: Vector2;
	members: Building[];
	fullHeightMembers: number;
	freeCells: Vector2[];
	blockedCells: number;
}

interface LandOffer {
	corner: Vector2;
	price: number;
}

const cellOffsets = [new Vector2(0, 0), new Vector2(1, 0), new Vector2(0, 1), new Vector2(1, 1)];
const groupKey = (type: BuildingType, p: number) => type * 1000 + p;
// The largest size never merges further, so there is nothing to gather.
const MAX_MERGING_SIZE = 10;
const canQuadMerge = (building: Building) => building.powerAreaSimplified < MAX_MERGING_SIZE;
const FREE_LAND_GLANCE_INTERVAL = 5000;

// Plays as a sensible player: opens crates, puts trophies down at the city's edge, stacks equal buildings and
// gathers them into aligned 2x2 squares, buys the dock's suggested building and the cheapest land next to the
// city. One action per call; the strategy decides how freely coins are spent.
export class Bot {
	readonly game: Game;
	readonly env: SimulationEnvironment;
	readonly actions: PlayerActions;
	readonly strategy: BotStrategy;
	private landOffer: LandOffer | undefined = undefined;
	private landOfferDirty = true;
	private landOfferP = 0;
	// Buildings by kind and size for the current decision; rebuilt once per action.
	private groupCache: Map<number, Building[]> | undefined = undefined;
	private lastPurchaseTime = 0;
	// The building it wanted found no spot: land is needed whatever the count of free squares says.
	private spaceWanted = false;
	// The player glances at the free land now and then, not at every move.
	private freeSquares = { count: 0, p: -1, time: -Infinity };

	// The largest trophy stays on offer after it was placed; by default the bot takes each size once.
	readonly repeatTrophies: boolean;

	constructor(game: Game, env: SimulationEnvironment, actions: PlayerActions, strategy: BotStrategy, repeatTrophies = false) {
		this.game = game;
		this.env = env;
		this.actions = actions;
		this.strategy = strategy;
		this.repeatTrophies = repeatTrophies;
		const markLandDirty = () => (this.landOfferDirty = true);
		game.grid.tilesPurchased.add(markLandDirty);
		game.grid.tileDataChanged.add(markLandDirty);
		game.grid.simplifyFinished.add(markLandDirty);
	}

	act(now: number): BotActionName | undefined {
		this.groupCache = undefined;
		if (this.openCrate()) return 'unbox';
		if (this.placeTrophy()) return 'trophy';
		if (this.completeSquare()) return 'quad';
		if (this.stack()) return 'stack';
		if (this.buyBuilding(now)) return 'buy';
		if (this.buyLand(now)) return 'land';
		if (this.tidy()) return 'tidy';
		return undefined;
	}

	private get grid() {
		return this.game.grid;
	}

	private openCrate(): boolean {
		for (const crate of this.grid.allCrates() as GameCrate[]) if (this.actions.openCrate(crate)) return true;
		return false;
	}

	// Free land is the prize: the spot whose 3 x 3 surrounding footprints hold the most unbought tiles, next to the city.
	private placeTrophy(): boolean {
		const trophies = this.game.shop.trophyBuildingsManager;
		if (!this.env.dockUi.slots.includes('trophy') || !trophies.currentPowerAreaAvailable) return false;
		if (!this.repeatTrophies && this.actions.trophiesPlaced.includes(trophies.currentPowerArea)) return false;
		const p = trophies.currentPowerArea - this.grid.simplifyCount;
		if (p < 0) return false;
		const s = 2 ** p;
		let best: { corner: Vector2; gained: number; d: number } | undefined;
		for (const corner of alignedCorners(this.grid, p)) {
			const own = this.grid.getPowerTiles(corner, p);
			if (own.some((tile) => !tile || tile.building || tile.crate)) continue;
			let gained = 0;
			let bought = 0;
			for (let dy = -1; dy <= 1; dy++) {
				for (let dx = -1; dx <= 1; dx++) {
					for (const tile of this.grid.getPowerTiles(new Vector2(corner.x + dx * s, corner.y + dy * s), p)) {
						if (!tile) continue;
						if (tile.purchased) bought++;
						else gained++;
					}
				}
			}
			if (bought === 0 || !this.game.cityExtent.canTake(corner.x - s, corner.y - s, 3 * s)) continue;
			const d = distanceFromOrigin(this.grid, corner, p);
			if (!best || gained > best.gained || (gained === best.gained && d < best.d)) best = { corner, gained, d };
		}
		return best !== undefined && this.actions.placeTrophy(best.corner) !== 'refused';
	}

	private groups(): Map<number, Building[]> {
		if (this.groupCache) return this.groupCache;
		const groups = new Map<number, Building[]>();
		for (const building of this.grid.allBuildings()) {
			if (building.isTrophyBuilding || !building.gridCoord) continue;
			const key = groupKey(building.type, building.powerArea);
			let list = groups.get(key);
			if (!list) groups.set(key, (list = []));
			list.push(building);
		}
		this.groupCache = groups;
		return groups;
	}

	private evaluateBlock(corner: Vector2, type: BuildingType, p: number): Block {
		const s = 2 ** p;
		const block: Block = { corner, members: [], fullHeightMembers: 0, freeCells: [], blockedCells: 0 };
		for (const offset of cellOffsets) {
			const cell = new Vector2(corner.x + offset.x * s, corner.y + offset.y * s);
			const building = buildingAt(this.grid, cell);
			if (building && !building.isTrophyBuilding && building.type === type && building.powerArea === p) {
				block.members.push(building);
				if (building.height === 2) block.fullHeightMembers++;
			} else if (isFreeFor(this.grid, p, type, cell)) {
				block.freeCells.push(cell);
			} else {
				block.blockedCells++;
			}
		}
		return block;
	}

	// The merge-aligned square that holds the building, if the building sits on a cell of one.
	private blockOf(building: Building): Block | undefined {
		const p = building.powerArea;
		if (!this.grid.isCornerCoord(building.gridCoord!, p)) return undefined;
		const corner = this.game.picker.snapCoordToGrid(building.gridCoord!.clone().addScalar(0.5), p + 1);
		return this.evaluateBlock(corner, building.type, p);
	}

	private blocksAround(members: Building[]): Block[] {
		const blocks = new Map<string, Block>();
		for (const member of members) {
			const block = this.blockOf(member);
			if (block) blocks.set(`${block.corner.x},${block.corner.y}`, block);
		}
		return [...blocks.values()];
	}

	private blockDistance(block: Block, p: number): number {
		return distanceFromOrigin(this.grid, block.corner, p + 1);
	}

	// Four full-height equals: bring the missing ones into the square that already holds the most of them.
	private completeSquare(): boolean {
		for (const members of this.groups().values()) {
			const full = members.filter((b) => b.height === 2);
			if (full.length < 4 || !canQuadMerge(full[0])) continue;
			const p = full[0].powerArea;
			const type = full[0].type;
			const blocks = this.blocksAround(full).filter((block) => block.members.length === block.fullHeightMembers);
			let best: Block | undefined;
			for (const block of blocks) {
				if (block.freeCells.length === 0 || block.freeCells.length + block.fullHeightMembers < 4) continue;
				if (!best || block.fullHeightMembers > best.fullHeightMembers) best = block;
			}
			if (!best) best = this.freeBlock(type, p);
			if (!best) continue;
			const chosen = best;
			const mover = full.find((b) => !chosen.members.includes(b));
			if (!mover) continue;
			if (this.actions.moveBuilding(mover as GameBuilding, chosen.freeCells[0]) !== 'refused') return true;
		}
		return false;
	}

	private freeBlock(type: BuildingType, p: number): Block | undefined {
		const corners = nearestFirst(alignedCorners(this.grid, p + 1), (corner) => distanceFromOrigin(this.grid, corner, p + 1));
		for (const corner of corners) {
			const block = this.evaluateBlock(corner, type, p);
			if (block.freeCells.length === 4) return block;
		}
		return undefined;
	}

	private score(building: Building): number {
		return this.blockOf(building)?.members.length ?? 0;
	}

	// The best-placed of two equal low buildings stays; the other is stacked onto it.
	private stack(): boolean {
		for (const members of this.groups().values()) {
			const low = members.filter((b) => b.height === 1);
			if (low.length < 2) continue;
			const ranked = nearestFirst(low, (b) => -this.score(b) * 1e6 + distanceFromOrigin(this.grid, b.gridCoord!, b.powerArea));
			const target = ranked[0];
			const mover = ranked[ranked.length - 1];
			if (this.actions.moveBuilding(mover as GameBuilding, target.gridCoord!) !== 'refused') return true;
		}
		return false;
	}

	// Equal buildings drift together: one moves into the square holding at least as many of its kind as its own.
	private tidy(): boolean {
		for (const members of this.groups().values()) {
			if (members.length < 2 || !canQuadMerge(members[0])) continue;
			const blocks = this.blocksAround(members).filter((block) => block.freeCells.length > 0);
			if (blocks.length === 0) continue;
			const p = members[0].powerArea;
			const best = nearestFirst(blocks, (block) => -block.members.length * 1e6 + this.blockDistance(block, p))[0];
			for (const mover of nearestFirst(members, (b) => this.score(b))) {
				if (best.members.includes(mover)) continue;
				if (this.score(mover) > best.members.length) break;
				if (this.actions.moveBuilding(mover as GameBuilding, best.freeCells[0]) !== 'refused') return true;
			}
		}
		return false;
	}

	// The dock's suggestion; a saver takes only the biggest unlocked building of its kind, unless it has saved too long.
	private buyBuilding(now: number): boolean {
		const shop = this.game.shop;
		if (!this.env.dockUi.slots.includes('shop')) return false;
		const offer = shop.getBigAndAvailableBuildingData();
		if (!offer) return false;
		const top = shop.maxBuildingSizes[offer.type];
		const savedEnough = now - this.lastPurchaseTime > this.strategy.maxSavingSeconds * 1000;
		if (!savedEnough && getBuildingIndex(offer.powerAreaSimplified, offer.height) < top - this.strategy.buildingLevelsBelowTop) return false;
		const corner = this.findSpot(offer);
		this.spaceWanted = corner === undefined;
		if (corner === undefined || this.actions.buyBuilding(offer, corner) === 'refused') return false;
		this.lastPurchaseTime = now;
		return true;
	}

	// Onto an equal low building if there is one, else into the square gathering its kind, else the nearest free cell.
	private findSpot(buildingData: BuildingData): Vector2 | undefined {
		const p = buildingData.powerAreaSimplified - this.grid.simplifyCount;
		const type = buildingData.type;
		const members = this.groups().get(groupKey(type, p)) ?? [];
		if (buildingData.height === 1) {
			const low = members.filter((b) => b.height === 1);
			if (low.length > 0) return nearestFirst(low, (b) => -this.score(b))[0].gridCoord!.clone();
		}
		const blocks = this.blocksAround(members).filter((block) => block.freeCells.length > 0);
		if (blocks.length > 0) return nearestFirst(blocks, (block) => -block.fullHeightMembers * 10 - block.members.length)[0].freeCells[0];
		const free = alignedCorners(this.grid, p).filter((corner) => isFreeFor(this.grid, p, type, corner));
		return nearestFirst(free, (corner) => distanceFromOrigin(this.grid, corner, p))[0];
	}

	private buyLand(now: number): boolean {
		if (!this.game.tutorialManager.canPurchaseLand) return false;
		const offer = this.getLandOffer();
		if (!offer || !this.game.shop.canPurchaseItem(offer.price)) return false;
		const threshold = this.strategy.landWhenFreeSquaresBelow;
		const roomy = !this.spaceWanted && Number.isFinite(threshold) && this.countFreeSquares(now) >= threshold;
		if (roomy || !this.actions.buyLand(offer.corner)) return false;
		this.freeSquares.time = -Infinity;
		this.spaceWanted = false;
		return true;
	}

	private countFreeSquares(now: number): number {
		const p = this.game.zoom.purchaseLandPowerArea;
		const cached = this.freeSquares;
		if (cached.p !== p || now - cached.time >= FREE_LAND_GLANCE_INTERVAL) {
			cached.count = countFreeSquares(this.grid, p);
			cached.p = p;
			cached.time = now;
		}
		return cached.count;
	}

	// The cheapest block of the purchase size that is not wholly bought, touches the city and can hold a building.
	private getLandOffer(): LandOffer | undefined {
		const p = this.game.zoom.purchaseLandPowerArea;
		if (!this.landOfferDirty && this.landOffer && this.landOfferP === p) return this.landOffer;
		const grid = this.grid;
		const s = 2 ** p;
		let best: LandOffer | undefined;
		for (const corner of alignedCorners(grid, p)) {
			const tiles = grid.getPowerTiles(corner, p);
			if (tiles.every((tile) => tile!.purchased) || tiles.every((tile) => tile!.allowedBuildings === 'none')) continue;
			const price = tiles[0]!.price;
			if (best && price >= best.price) continue;
			if (!this.touchesBoughtLand(corner, s) || !this.game.canPurchaseLandBlock(corner, p)) continue;
			best = { corner, price };
		}
		this.landOffer = best;
		this.landOfferP = p;
		this.landOfferDirty = false;
		return best;
	}

	private touchesBoughtLand(corner: Vector2, s: number): boolean {
		const coord = new Vector2();
		for (let y = corner.y - 1; y <= corner.y + s; y++) {
			for (let x = corner.x - 1; x <= corner.x + s; x++) {
				if (this.grid.getTile(coord.set(x, y))?.purchased) return true;
			}
		}
		return false;
	}
}
