import { TROPHY_BUILDING_TYPE } from '../world/buildingTypes';
import { chooseStoredText, MAX_FOLLOWED_RECORDS, packDurableRecord, unpackDurableRecord } from './chooseStoredText';
import type { Game } from './Game';
import { placeStoredBuildings } from './placeStoredBuildings';
import { GAME_RECORD_VERSION, parseStoredGameData, readAwayMembers, REJECTED_GAME_DATA_KEY, type GameSaveRecord } from './saveGame';
import { CityCopies } from './cityFile/CityCopies';
import { SaveGuard } from './SaveGuard';
import { WriterLock, getTextDigest } from './WriterLock';
import { addUnknownRecordMembers, getUnknownRecordMembers } from './unknownRecordMembers';

// Writes the game's record and reads it back at start, through the guard that keeps the stored game from being
// overwritten by a copy that does not hold it.
export class GameSaver {
	readonly game: Game;
	readonly saveGuard: SaveGuard;
	// Set when the stored record could not be loaded: whether its text is kept aside.
	rejectedRecordKept: boolean | undefined = undefined;
	// Members of the loaded record that a newer game wrote; every save writes them back.
	private unknownMembers: Record<string, unknown> = {};
	private saving = false;
	// Digests of the records this game has stored or started from, which the durable copy's next record comes after.
	private followed: string[] = [];

	constructor(game: Game) {
		this.game = game;
		const links = game.environment.writerLinks;
		const writerLock =
			links &&
			new WriterLock({
				...links,
				id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
				getBasis: () => this.saveGuard.lastKnownDigest,
				setTimeout: (cb, ms) => void setTimeout(cb, ms),
			});
		this.saveGuard = new SaveGuard(game.environment.storage, writerLock);
		this.saveGuard.recordRemoved.add(() => this.writeBack());
		const durableCopy = game.environment.durableCopy;
		if (durableCopy) {
			this.saveGuard.writing.add((text) => {
				durableCopy.write(packDurableRecord(text, this.followed));
				this.follow(text);
			});
		}
	}

	private follow(text: string | null): void {
		if (text) this.followed.push(getTextDigest(text));
		if (this.followed.length > MAX_FOLLOWED_RECORDS) this.followed.splice(0, this.followed.length - MAX_FOLLOWED_RECORDS);
	}

	getSaveRecord(): GameSaveRecord {
		const game = this.game;
		const record: GameSaveRecord = {
			coins: game.shop.coins,
			freeBuildingCounts: game.shop.getFreeBuildingCountsSaveGameData(),
			grid: game.grid.getSaveGameData(),
			tutorialSuggestions: game.tutorialSuggestionsManager.getSaveGameData(),
			...game.awayEarnings.getSaveMembers(),
		};
		// Trophies
		record.trophyPowerArea = game.shop.trophyBuildingsManager.currentPowerArea;
		record.version = GAME_RECORD_VERSION;
		return addUnknownRecordMembers(record, this.unknownMembers);
	}

	// The running city as a record text, whatever the storage holds.
	getSaveText(): string {
		return JSON.stringify(this.getSaveRecord());
	}

	save(): void {
		this.saving = true;
		try {
			this.saveGuard.write(this.getSaveText());
		} catch {
			// A full or unavailable storage is tried again at the next write; the guard tells the player meanwhile.
		} finally {
			this.saving = false;
		}
	}

	// The stored record vanished; the running city goes back at once. A save that found it out writes it anyway.
	private writeBack(): void {
		if (this.saving) return;
		console.warn('The stored game was removed from the storage; writing the running city back');
		this.save();
	}

	// Whether a stored text is the one this copy last wrote or read, so its city is the running one.
	isOwnStoredText(text: string): boolean {
		return getTextDigest(text) === this.saveGuard.lastKnownDigest;
	}

	// Another city is about to be stored under the record's key by the city menu, and the page reloads.
	stopSaving(): void {
		this.saveGuard.keepStoredGameAsIs();
	}

	// The player starts anew: nothing more is written and the stored record is emptied; the page reloads next.
	removeStoredGame(): void {
		if (!this.saveGuard.removeStoredGame()) console.warn('The stored game could not be emptied; the reload loads it again');
	}

	loadGameState(): void {
		let text: string | null;
		try {
			text = this.saveGuard.read();
		} catch {
			// The guard writes nothing now and reads again later.
			return;
		}
		text = this.preferDurableCopy(text);
		const stored = parseStoredGameData(text);
		if (stored.kind === 'none') return;
		if (stored.kind === 'rejected') {
			this.keepRejectedGame(text!, stored.reason);
			return;
		}
		this.applyStoredGame(stored.record);
	}

	// After a crash the durable copy may hold the last moves the storage lost. Where it wins, the next write puts it
	// back in the storage; a record there that cannot load is kept aside first, as it would be without the copy.
	private preferDurableCopy(text: string | null): string | null {
		const durable = unpackDurableRecord(this.game.environment.durableCopy?.read() ?? null);
		if (chooseStoredText(text, durable) === 'storage') {
			if (durable.text === text) this.followed.push(...durable.follows);
			this.follow(text);
			return text;
		}
		if (text && parseStoredGameData(text).kind === 'rejected') this.saveGuard.keepRejected(text);
		console.warn('Loading the durable copy of the stored game, which is newer');
		this.followed.push(...durable.follows);
		this.follow(durable.text);
		return durable.text;
	}

	// A new game starts; the text stays under its own key so the next write does not destroy it. Where it cannot be
	// kept there, this visit writes nothing.
	private keepRejectedGame(text: string, reason: string): void {
		console.warn(`The stored game could not be loaded (${reason}); starting a new game`);
		const kept = this.saveGuard.keepRejected(text);
		if (!kept) {
			console.warn(`The stored game could not be kept under "${REJECTED_GAME_DATA_KEY}"; this visit is not saved`);
			this.saveGuard.keepStoredGameAsIs();
		} else {
			new CityCopies(this.game.environment.storage).noteRejected(text);
		}
		this.rejectedRecordKept = kept;
	}

	private applyStoredGame(record: GameSaveRecord): void {
		const game = this.game;
		const shop = game.shop;
		this.unknownMembers = getUnknownRecordMembers(record);
		shop.setCoinCount(record.coins);
		if (record.freeBuildingCounts) shop.loadFreeBuildingCounts(record.freeBuildingCounts);
		if (record.tutorialSuggestions) game.tutorialSuggestionsManager.loadSaveGameData(record.tutorialSuggestions);
		const setAside = placeStoredBuildings(game.grid, game.grid.loadSaveGameData(record.grid), (type, size, height) => game.createBuilding(type, size, height));
		// A building that cannot stand where it was stored comes back as a free one of its kind, to be placed again.
		// A trophy has no free form; it is offered again by the progression below, unless that was stored.
		for (const buildingData of setAside) if (buildingData.type !== TROPHY_BUILDING_TYPE) shop.offsetFreeBuildingCount(buildingData, 1);
		if (setAside.length > 0) console.warn(`${setAside.length} stored buildings could not stand where they were and were given back`);
		this.loadTrophyProgression(record);
		game.draggingBuildingPlaced();
		game.tutorialManager.updatePhase();
		game.awayEarnings.restore(readAwayMembers(record));
		game.zoom.updateGameplayScale();
		game.zoom.jumpToFinalZoom();
		game.quadMergeTracker.markGroupsDirty();
	}

	// Each trophy on the grid was the one on offer when it was placed, so the next size is one above the largest.
	private loadTrophyProgression(record: GameSaveRecord): void {
		const trophies = this.game.shop.trophyBuildingsManager;
		trophies.loadCurrentPowerArea(record.trophyPowerArea);
		let largest = -1;
		for (const building of this.game.grid.allBuildings()) {
			if (building.type === TROPHY_BUILDING_TYPE) largest = Math.max(largest, building.powerAreaSimplified);
		}
		if (largest >= 0) trophies.loadCurrentPowerArea(largest + 1);
	}
}
