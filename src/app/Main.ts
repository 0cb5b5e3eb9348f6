import { Color, Scene, type Camera } from 'three';
import { AdBreaks } from '../ads/AdBreaks';
import { Reklo } from '../ads/Reklo';
import { TazuPlugin } from '../ads/TazuPlugin';
import { AssetManager } from '../assets/AssetManager';
import { LoadFailure } from '../assets/LoadFailure';
import { SoundManager } from '../audio/SoundManager';
import { CameraController } from '../camera/CameraController';
import { CameraViewStore } from '../camera/CameraViewStore';
import { Renderer } from '../render/Renderer';
import { UiParticles } from '../render/UiParticles';
import { Game } from '../game/Game';
import { watchPageVisibility } from '../game/watchPageVisibility';
import { DialogManager } from '../ui/dialogs/DialogManager';
import { BriefNotice } from '../ui/notices/BriefNotice';
import { SaveConflictNotice } from '../ui/notices/SaveConflictNotice';
import { showStoredGameNotices } from '../ui/notices/showStoredGameNotices';
import { watchOtherTabs } from '../ui/notices/watchOtherTabs';
import { downloadCityFile } from '../ui/cityMenu/downloadCityFile';
import { applyPageLanguage } from '../texts/applyPageLanguage';
import { localization } from '../texts/language';
import { getLoadingFailureTexts } from '../texts/loadingFailureTexts';
import { BuildingImage } from '../ui/pictures/BuildingImage';
import { CoinsPreview } from '../ui/pictures/CoinsPreview';
import { GameSettings } from '../ui/settings/GameSettings';
import { SettingsDialog } from '../ui/settings/SettingsDialog';
import { SettingsEffects } from '../ui/settings/SettingsEffects';
import { setBuildingImageSource } from '../ui/pictures/buildingImageSource';
import { BrowserGameEnvironment } from './BrowserGameEnvironment';
import type { IndexedDbGameCopy } from './durableCopy/IndexedDbGameCopy';
import { FrameClock } from '../helpers/FrameClock';
import type { StorageAccess } from './StorageAccess';
import { readPageSeed } from './readPageSeed';

// The loading screen never delays the hand-off beyond the crate model.
const MIN_LOADING_TIME_MS = 0;
// A hazy sky blue, pale against the green ground.
const SKY_COLOUR = 0x9ccfe6;

let mainInstance: Main | undefined;

// Valid once Main's constructor has returned; objects built inside it receive Main instead.
export function getMainInstance(): Main {
	if (!mainInstance) throw new Error('Assertion failed, Main is not constructed yet');
	return mainInstance;
}

declare global {
	interface Window {
		hideLoadingScreen?: () => void;
	}
}

export class Main {
	readonly scene: Scene;
	readonly clock = new FrameClock();
	// The settings' language choice goes through this.
	readonly localization = localization;
	readonly reklo: Reklo;
	// The game's breaks go through here: paced on the game clock, a missing video told.
	readonly adBreaks: AdBreaks;
	assetsLoaded = false;
	// The welcome-back dialog waits for the loading screen and the ad that follows it.
	openingAdDone = false;
	initialGameplayStartFired = false;
	readonly gameContainer: HTMLElement;
	readonly assets: AssetManager;
	readonly dialogManager: DialogManager;
	readonly renderer: Renderer;
	readonly game: Game;
	readonly cam: CameraController;
	private readonly cameraView: CameraViewStore;
	readonly sfx: SoundManager;
	readonly uiParticles: UiParticles;
	readonly settings: GameSettings;
	readonly settingsEffects: SettingsEffects;
	frameCount = 0;
	private readonly durableCopy: IndexedDbGameCopy | undefined;

	// `durableCopy` must have been read (its `ready`) before `init`.
	constructor(doc: Document = document, durableCopy?: IndexedDbGameCopy, storageAccess?: StorageAccess) {
		this.durableCopy = durableCopy;
		// Before any text is made.
		localization.init({ getStorage: () => localStorage, browserLanguages: navigator.languages?.length ? navigator.languages : [navigator.language] });
		applyPageLanguage(doc, localization);
		this.scene = new Scene();
		// The scene itself never moves: recomposing it each frame would make every object recompute its world matrix.
		this.scene.matrixAutoUpdate = false;
		// Seen only above the horizon, where a phone held upright looks past the far end of the ground.
		this.scene.background = new Color(SKY_COLOUR);

		this.reklo = new Reklo({ plugins: [new TazuPlugin()], plugin: 'tazu' });
		// The sound manager exists by the time the ad manager reports anything.
		this.reklo.needsMuteChanged.add((muted) => this.sfx.setMutedAds(muted));
		const noRewardNotices = { noVideo: new BriefNotice(doc, 'noVideo'), rewardNotGranted: new BriefNotice(doc, 'rewardNotGranted') };
		this.adBreaks = new AdBreaks(this.reklo, () => this.clock.now, (text) => noRewardNotices[text].show());
		// A plug-in whose portal tells the player's language answers this request; the others leave it unanswered.
		this.reklo
			.customRequest('getLanguage')
			.then((language) => localization.setPortalLanguage(language))
			.catch(() => undefined);

		const container = doc.getElementById('gameContainer');
		if (!container) throw new Error('game elements not found');
		this.gameContainer = container;

		// A test or a picture opens the page with `?seed=N` to see the same city every time.
		const seed = readPageSeed(location.search);
		this.assets = new AssetManager({
			pictureSeed: seed,
			sceneImageRenderer: {
				requestSceneObjectUrl: (scene, camera, width, height) => this.renderer.requestSceneObjectUrl(scene, camera, width, height),
			},
		});
		// A load the game cannot do without failed or stopped: the loading screen tells which and offers a reload.
		this.assets.onLoadFailure((error) => {
			console.warn('Loading stopped:', error);
			// A model that does not merge is as unreadable as one that does not decode.
			const reason = error instanceof LoadFailure ? error.kind : 'decode';
			const detail = error instanceof Error ? error.message : String(error);
			window.showLoadingFailure?.(reason, getLoadingFailureTexts(localization.texts, reason), detail);
		});
		setBuildingImageSource(this.assets.buildingCreator);
		this.dialogManager = new DialogManager(this.adBreaks);
		this.renderer = new Renderer(this.scene);
		this.renderer.init(this.gameContainer);
		const environment = new BrowserGameEnvironment({
				scene: this.scene,
				gameContainer: this.gameContainer,
				assets: this.assets,
				dialogManager: this.dialogManager,
				reklo: this.adBreaks,
				renderer: this.renderer,
				getCamera: () => this.cam,
				getSound: () => this.sfx,
				getUiParticles: () => this.uiParticles,
				getRunningCity: () => this.game.saver,
				getNow: () => this.clock.now,
				fireInitialGameplayStart: () => this.fireInitialGameplayStart(),
				canGreet: () => this.openingAdDone,
				openSettings: () => this.openSettings(),
				durableCopy,
				storage: storageAccess?.storage,
				seed,
		});
		this.game = new Game(environment);
		// Another tab saved a newer game: this one stops saving and offers to reload it.
		const saveConflictNotice = new SaveConflictNotice(doc, () => location.reload());
		watchOtherTabs(this.game.saveGuard, window, () => saveConflictNotice.show());
		watchPageVisibility(this.game, doc, window, { resume: () => this.clock.resume(performance.now()) });
		const storageAccessNotice = new BriefNotice(doc, 'storageAccessReason');
		storageAccess?.watchFirstTap(window, {
			showReason: () => storageAccessNotice.show(),
			save: () => this.game.saveGameState(),
			reload: () => location.reload(),
		});
		this.cam = new CameraController(this.scene);
		this.cameraView = new CameraViewStore(environment.storage, this.cam);
		this.cameraView.restore();
		this.renderer.setMainCamera(this.cam.cam);
		this.sfx = new SoundManager({ assets: this.assets, getCamera: (): Camera => this.cam.cam });
		this.cam.sfx = this.sfx;
		this.uiParticles = new UiParticles(this.gameContainer);
		this.settings = new GameSettings(environment, { prefersReducedMotion: window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false });
		this.settingsEffects = new SettingsEffects(this.settings, {
			sfx: this.sfx,
			renderer: this.renderer,
			getGround: () => environment.ground,
			getDeviceRatio: () => window.devicePixelRatio || 1,
		});
		this.dialogManager.setServices({
			shop: this.game.shop,
			playSound: (name) => void this.sfx.playSound(name),
			createBuildingImage: (options) => new BuildingImage(options),
			createCoinsPreview: (options) => new CoinsPreview(options),
			shopDialog: {
				shop: this.game.shop,
				startPurchasingDrag: (event, buildingData) => {
					environment.inputManager?.createPurchasingDragBuilding(event, buildingData);
				},
			},
		});

		// eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance the accessor hands out
		mainInstance = this;
	}

	openSettings(): void {
		if (this.dialogManager.currentConstructors.has(SettingsDialog)) return;
		this.dialogManager.showDialog(SettingsDialog, this.settings);
	}

	get now(): number {
		return this.clock.now;
	}

	get dt(): number {
		return this.clock.dt;
	}

	get maxDt(): number {
		return this.clock.maxDt;
	}

	init(): void {
		// Failures reach the player through onLoadFailure; here they only end the wait.
		this.assets.init().catch(() => undefined);
		this.sfx.init();
		this.sfx.setMutedSettings(false);
		void this.sfx.playSound('backgroundMusic');
		void this.sfx.playSound('ambient');
		void this.game.init();
		this.handOffLoading().catch(() => undefined);
		requestAnimationFrame(this.vsyncLoop);
	}

	private async handOffLoading(): Promise<void> {
		const minTime = new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, MIN_LOADING_TIME_MS - performance.now())));
		await Promise.all([minTime, this.assets.crateAsset]);
		this.assetsLoaded = true;
		this.reklo.loadStop();
		// Without the loading screen's own script its markup would stay over the game.
		if (window.hideLoadingScreen) window.hideLoadingScreen();
		else document.getElementById('loadingScreen')?.remove();
		showStoredGameNotices({
			doc: document,
			guard: this.game.saveGuard,
			rejectedRecordKept: this.game.saver.rejectedRecordKept,
			reload: () => location.reload(),
			downloadCity: () => downloadCityFile(document, this.game.saver.getSaveText(), new Date()),
			startNewGame: () => {
				this.game.saver.removeStoredGame();
				// The durable copy is emptied too; a reload before that lands would bring the old city back.
				void (this.durableCopy?.whenWritten() ?? Promise.resolve()).then(() => location.reload());
			},
			setInterval: (cb, ms) => window.setInterval(cb, ms),
			clearInterval: (handle) => window.clearInterval(handle as number),
		});
		await this.adBreaks.showFullScreenAd();
		this.openingAdDone = true;
	}

	private readonly vsyncLoop = (): void => {
		this.loop();
		requestAnimationFrame(this.vsyncLoop);
	};

	loop(t = performance.now()): void {
		const step = this.clock.advance(t);
		if (step === 0) return;
		const now = this.clock.now;
		this.frameCount++;
		this.game.loop(now, step);
		this.sfx.loop(now, step);
		this.cam.loop(now, step);
		this.cameraView.loop(now);
		this.game.viewGrowth.expandGridFromFrustum();
		this.settingsEffects.loop(now, step);
		this.renderer.loop(now, step);
		this.uiParticles.loop(now, step);
	}

	fireInitialGameplayStart(): void {
		if (!this.assetsLoaded || this.initialGameplayStartFired) return;
		this.initialGameplayStartFired = true;
		this.reklo.gameplayStart();
	}
}
