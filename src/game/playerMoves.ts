import { Vector3, type Vector2 } from 'three';
import { getIncrementRate } from '../economy/buildingValue';
import type { Building } from '../world/Building';
import type { DraggingPos, MoveBuildingResult } from '../world/worldTypes';
import type { Game } from './Game';
import type { PurchaseLandData } from './GameEnvironment';

const scratchBuildings: Building[] = [];

// The parts of the Game a player's drops and land purchases touch. Pointers, the dock and the balance simulator's
// bot all move through the functions here, so a move means the same whoever makes it.
export type PlayerMovesGame = Pick<
	Game,
	| 'grid'
	| 'shop'
	| 'tutorialManager'
	| 'tutorialSuggestionsManager'
	| 'quadMergeTracker'
	| 'playSound'
	| 'getTileCenterOffset'
	| 'picker'
	| 'zoom'
	| 'canPurchaseLandBlock'
	| 'canDropBuilding'
	| 'overlays'
	| 'draggingBuildingPlaced'
	| 'saveGameState'
	| 'crateDropper'
	| 'lastQuadMergedBuilding'
>;

// Lets go of a carried building at pos. The grid takes it (or refuses it), then the carry ends, then a purchase is
// charged (a trophy is placed for free) and reported, the city's figures are recomputed and the game is stored.
// `endCarry` runs between: the hints told of the purchase ask whether anything is still carried. Undefined when the
// drop is refused; the carry has ended then too.
export function dropBuilding(
	game: PlayerMovesGame,
	building: Building,
	pos: DraggingPos,
	purchasing: boolean,
	endCarry: () => void,
): MoveBuildingResult | undefined {
	if (!game.canDropBuilding(building, pos)) {
		endCarry();
		return undefined;
	}
	const rateBefore = getIncrementRate(game.grid.placedBuildings(scratchBuildings));
	game.lastQuadMergedBuilding = undefined;
	const result = game.grid.moveBuilding(building, pos.newCoord, { purchasedBuilding: purchasing, throwOnFailure: false });
	endCarry();
	if (!result) return undefined;
	const merged = game.lastQuadMergedBuilding;
	if (purchasing) {
		if (building.isTrophyBuilding) {
			game.shop.trophyBuildingsManager.currentBuildingPlaced();
			game.playSound('fanfare');
			game.tutorialSuggestionsManager.actionOccurred('place-trophy');
		} else {
			// Every building on the grid was made by the Game.
			const resulting = result.type === 'merged' ? (result.mergedBuilding) : building;
			chargeBuilding(game, building, pos.newCoord, resulting);
		}
	}
	game.draggingBuildingPlaced();
	if (merged) celebrateQuadMerge(game, merged, rateBefore);
	game.quadMergeTracker.markGroupsDirty();
	game.saveGameState();
	game.crateDropper.updateFrequency();
	return result;
}

// The 2x2 merge itself keeps the city's value; the number is what the whole move added, a bought building included.
function celebrateQuadMerge(game: PlayerMovesGame, merged: Building, rateBefore: number): void {
	const coord = merged.gridCoord;
	if (!coord) return;
	// The drop's recompute has just set the shop's rate from the buildings as they now stand.
	const rateGain = game.shop.incrementRate - rateBefore;
	const centre = game.getTileCenterOffset(merged.powerArea).add(coord);
	// About the ridge of its roof; the hit-test top stands well above a merged building.
	const roof = new Vector3(centre.x, 2.5 * merged.centerPhysicalHeight, centre.y);
	game.overlays.createMergeCelebration(rateGain, roof, 2 ** merged.powerArea);
}

// Two carries that together cost more than the coins can both land; the one the shop refuses stays as a gift,
// without the purchase sound or price.
function chargeBuilding(game: PlayerMovesGame, building: Building, corner: Vector2, resulting: Building): void {
	const { purchaseSuccess, price } = game.shop.purchaseBuilding(building.getBuildingData());
	if (!purchaseSuccess) return;
	game.playSound('building/purchase');
	game.tutorialSuggestionsManager.actionOccurred('purchase-building');
	const centre = game.getTileCenterOffset(resulting.powerArea).add(corner);
	game.overlays.createAnimatedPurchase(price, new Vector3(centre.x, resulting.raycastPhysicalHeight, centre.y));
}

// The block of land of the current purchase size that holds the grid point, whether bought or for sale. None
// before the tutorial allows buying land, off the grid, or where the stored city could not keep it.
export function getLandBlock(game: PlayerMovesGame, gridPoint: Vector2): PurchaseLandData | undefined {
	if (!game.tutorialManager.canPurchaseLand) return undefined;
	const p = game.zoom.purchaseLandPowerArea;
	const corner = game.picker.snapCoordToGrid(gridPoint, p);
	const tile = game.grid.getTile(corner);
	if (!tile) return undefined;
	const alreadyPurchased = game.grid.allTilesPurchased(corner, p);
	if (!alreadyPurchased && !game.canPurchaseLandBlock(corner, p)) return undefined;
	return {
		gridCoord: corner,
		purchasePowerArea: p,
		tile,
		// The block costs what its corner tile asks.
		price: tile.price,
		cheapEnough: game.shop.canPurchaseItem(tile.price),
		alreadyPurchased,
	};
}

// Buys a block for sale for its price; the price rises from the block's middle. Then the grid may coarsen, the
// tutorial may advance and the game is stored. False for bought land and when the coins do not reach.
export function buyLand(game: PlayerMovesGame, land: PurchaseLandData): boolean {
	if (land.alreadyPurchased || !game.shop.purchaseItem(land.price)) return false;
	game.playSound('purchaseLand');
	// Before the purchase, which can grow the grid and renumber its tiles.
	const centre = game.getTileCenterOffset(land.purchasePowerArea).add(land.gridCoord);
	game.overlays.createAnimatedPurchase(land.price, new Vector3(centre.x, 0, centre.y));
	game.grid.purchaseTiles(land.gridCoord, land.purchasePowerArea);
	game.grid.simplifyIfPossible();
	game.tutorialManager.updatePhase();
	game.saveGameState();
	game.quadMergeTracker.markGroupsDirty();
	return true;
}
