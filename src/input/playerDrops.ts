import { Vector3, type Vector2 } from 'three';
import type { MoveBuildingResult } from '../world/worldTypes';
import type { InputBuilding, InputGame } from './inputTypes';

// What a player's drop does once the grid has taken the building: a purchase is charged (a trophy is placed for
// free) and reported, then the city's figures are recomputed and the game is stored. The balance simulator's bot
// drops through the same steps.
export function completeBuildingDrop(
	game: InputGame,
	building: InputBuilding,
	corner: Vector2,
	result: MoveBuildingResult,
	isPurchasing: boolean,
): void {
	if (isPurchasing) {
		if (building.isTrophyBuilding) {
			game.shop.trophyBuildingsManager.currentBuildingPlaced();
			game.tutorialSuggestionsManager.actionOccurred('place-trophy');
		} else {
			// Every building on the grid was made by the Game.
			const resulting = result.type === 'merged' ? (result.mergedBuilding as InputBuilding) : building;
			chargeDroppedBuilding(game, building, corner, resulting);
		}
	}
	game.draggingBuildingPlaced();
	game.quadMergeTracker.markGroupsDirty();
	game.saveGameState();
	game.crateDropper.updateFrequency();
}

// Two carries that together cost more than the coins can both land; the one the shop refuses stays as a gift,
// without the purchase sound or price.
function chargeDroppedBuilding(game: InputGame, building: InputBuilding, corner: Vector2, resulting: InputBuilding): void {
	const { purchaseSuccess, price } = game.shop.purchaseBuilding(building.getBuildingData());
	if (!purchaseSuccess) return;
	game.playSound('building/purchase');
	game.tutorialSuggestionsManager.actionOccurred('purchase-building');
	const centre = game.getTileCenterOffset(resulting.powerArea).add(corner);
	game.overlays.createAnimatedPurchase(price, new Vector3(centre.x, resulting.raycastPhysicalHeight, centre.y));
}

// Buys a block of land for its price; the price rises from the square whose corner is `labelCorner`. Then the grid
// may coarsen, the tutorial may advance and the game is stored. False when the coins do not reach.
export function purchaseLandBlock(game: InputGame, gridCoord: Vector2, purchasePowerArea: number, price: number, labelCorner: Vector2): boolean {
	if (!game.shop.purchaseItem(price)) return false;
	game.playSound('purchaseLand');
	const centre = game.getTileCenterOffset(purchasePowerArea).add(labelCorner);
	game.overlays.createAnimatedPurchase(price, new Vector3(centre.x, 0, centre.y));
	game.grid.purchaseTiles(gridCoord, purchasePowerArea);
	game.grid.simplifyIfPossible();
	game.tutorialManager.updatePhase();
	game.saveGameState();
	game.quadMergeTracker.markGroupsDirty();
	return true;
}
