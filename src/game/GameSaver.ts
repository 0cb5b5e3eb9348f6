import { checkStoredGrid, placeStoredBuildings } from './checkStoredGrid';
import type { Game } from './Game';
import { parseStoredGameData, REJECTED_GAME_DATA_KEY, type GameSaveRecord } from './saveGame';
import { SaveGuard } from './SaveGuard';

// Writes the game's record and reads it back at start, through the guard that keeps two copies of the game from
// overwriting each other.
export class GameSaver {
	readonly game: Game;
	readonly saveGuard: SaveGuard;

	constructor(game: Game) {
		this.game = game;
		this.saveGuard = new SaveGuard(game.environment.storage);
	}

	getSaveRecord(): GameSaveRecord {
		const game = this.game;
		return {
			coins: game.shop.coins,
			freeBuildingCounts: game.shop.getFreeBuildingCountsSaveGameData(),
			grid: game.grid.getSaveGameData(),
			tutorialSuggestions: game.tutorialSuggestionsManager.getSaveGameData(),
		};
	}

	save(): void {
		try {
			this.saveGuard.write(JSON.stringify(this.getSaveRecord()));
		} catch {
			// A full or unavailable storage is tried again at the next write.
		}
	}

	loadGameState(): void {
		let text: string | null;
		try {
			text = this.saveGuard.read();
		} catch {
			return;
		}
		const stored = parseStoredGameData(text);
		if (stored.kind === 'none') return;
		if (stored.kind === 'rejected') {
			this.keepRejectedGame(text!, stored.reason);
			return;
		}
		const problem = checkStoredGrid(stored.record.grid);
		if (problem) {
			this.keepRejectedGame(text!, problem);
			return;
		}
		this.applyStoredGame(stored.record);
	}

	// A new game starts; the text stays under its own key so the next write does not destroy it.
	private keepRejectedGame(text: string, reason: string): void {
		console.warn(`The stored game could not be loaded (${reason}); starting a new game`);
		if (!this.saveGuard.keepRejected(text)) console.warn(`The stored game could not be kept under "${REJECTED_GAME_DATA_KEY}"`);
	}

	private applyStoredGame(record: GameSaveRecord): void {
		const game = this.game;
		game.shop.setCoinCount(record.coins);
		if (record.freeBuildingCounts) game.shop.loadFreeBuildingCounts(record.freeBuildingCounts);
		if (record.tutorialSuggestions) game.tutorialSuggestionsManager.loadSaveGameData(record.tutorialSuggestions);
		placeStoredBuildings(game.grid, game.grid.loadSaveGameData(record.grid), (type, size, height) => game.createBuilding(type, size, height));
		game.draggingBuildingPlaced();
		game.tutorialManager.updatePhase();
		game.updateGameplayScale();
		game.jumpToFinalZoom();
		game.quadMergeTracker.markGroupsDirty();
	}
}
