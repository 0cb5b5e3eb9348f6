import { Vector2 } from 'three';
import type { Game } from '../../src/game/Game';
import type { GameBuilding } from '../../src/game/GameEnvironment';
import type { GameCrate } from '../../src/game/GameCrate';
import type { BuildingData } from '../../src/world/buildingTypes';
import type { DraggingPos } from '../../src/world/worldTypes';
import { canMergeBuildings } from '../../src/world/mergeRules';
import { buyLand, dropBuilding, getLandBlock } from '../../src/game/playerMoves';
import type { SimulationEnvironment } from './SimulationEnvironment';

export type DropOutcome = 'placed' | 'merged' | 'refused';

// What a player's hands do, as the rule calls the input manager, the dock, the shop dialog and the revenue dialog
// make for them, in their order. The pointer is always held over the centre of the target square, so the input
// manager's drop preview reduces to its centred candidate.
export class PlayerActions {
	readonly game: Game;
	readonly env: SimulationEnvironment;
	// Trophy sizes in the order they were put down.
	readonly trophiesPlaced: number[] = [];

	constructor(game: Game, env: SimulationEnvironment) {
		this.game = game;
		this.env = env;
	}

	private get draggingBuildings() {
		return this.env.inputManager.draggingBuildings;
	}

	// A press on a crate; one still falling ignores it.
	openCrate(crate: GameCrate): boolean {
		if (!crate.canBeUnboxed) return false;
		crate.unbox();
		return true;
	}

	// Lift a placed building and drop it with the pointer over the square at corner (or over a building to stack onto).
	moveBuilding(building: GameBuilding, corner: Vector2): DropOutcome {
		this.draggingBuildings.add(building);
		this.game.playSound('building/lift');
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		return this.drop(building, corner, false);
	}

	// Press an offer of the shop dialog (the dialog closes as the carry starts), carry it to corner and drop it there.
	buyBuilding(buildingData: BuildingData, corner: Vector2): DropOutcome {
		const shop = this.game.shop;
		shop.openShopDialog();
		const building = this.startPurchasingCarry(buildingData);
		this.env.dialogs.shopDialogs.at(-1)?.close();
		return this.drop(building, corner, true);
	}

	// Drag the trophy out of the dock's trophy slot.
	placeTrophy(corner: Vector2): DropOutcome {
		const size = this.game.shop.trophyBuildingsManager.currentPowerArea;
		const building = this.startPurchasingCarry({ type: 3, powerAreaSimplified: size, height: 1 });
		const outcome = this.drop(building, corner, true);
		if (outcome !== 'refused') this.trophiesPlaced.push(size);
		return outcome;
	}

	// A click on the ground: the land block of the current purchase size whose corner is given.
	buyLand(corner: Vector2): boolean {
		const land = getLandBlock(this.game, corner);
		return land !== undefined && buyLand(this.game, land);
	}

	// The dock's collect slot opens the revenue dialog; its "Collect" button takes the coins at face value.
	collectCoins(): number {
		const game = this.game;
		game.playSound('collectCoins');
		const amount = game.shop.collectCoins(1);
		game.tutorialSuggestionsManager.actionOccurred('collect-coins');
		return amount;
	}

	private startPurchasingCarry(buildingData: BuildingData): GameBuilding {
		const building = this.game.createDraggingBuilding(buildingData.type, buildingData.powerAreaSimplified, buildingData.height);
		this.draggingBuildings.add(building);
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		return building;
	}

	// The pointer's hit test first: a similar building below full height under it takes the carried one.
	private getDraggingPos(building: GameBuilding, corner: Vector2): DraggingPos {
		const grid = this.game.grid;
		const under = grid.getBuildingAtCoord(corner);
		if (under?.gridCoord && canMergeBuildings(under, building)) return { type: 'merge', newCoord: under.gridCoord.clone() };
		return grid.getPlaceableBuildingCoord(building, corner);
	}

	private drop(building: GameBuilding, corner: Vector2, isPurchasing: boolean): DropOutcome {
		const pos = this.getDraggingPos(building, corner);
		const result = dropBuilding(this.game, building, pos, isPurchasing, () => this.cancelDraggingBuilding(building));
		return result?.type ?? 'refused';
	}

	private cancelDraggingBuilding(building: GameBuilding): void {
		this.draggingBuildings.delete(building);
		this.game.overlays.updateDraggingBuildingHighlights(this.draggingBuildings);
		this.game.grid.removeDraggingBuilding(building);
	}
}
