// Check page for the HUD, the dock and the shop dialog: the real interface over the real economy, building
// pictures from the real building creator, and stand-ins for the ad manager, the sound system and the input
// manager. Driven by e2e/hud.e2e.ts through window.hudTest.
import { Mesh, MeshBasicMaterial, PlaneGeometry } from 'three';
import { AssetManager } from '../../src/assets/AssetManager';
import { getPlacementData, getIncrementRate } from '../../src/economy/buildingValue';
import { Shop } from '../../src/economy/Shop';
import type { ShopTile } from '../../src/economy/shopTypes';
import { UiParticles } from '../../src/render/UiParticles';
import { BuildingUnlockedDialog } from '../../src/ui/dialogs/BuildingUnlockedDialog';
import { DialogManager } from '../../src/ui/dialogs/DialogManager';
import type { DialogServices } from '../../src/ui/dialogs/dialogServices';
import { DockUi } from '../../src/ui/dock/DockUi';
import { CornerButtons } from '../../src/ui/hud/CornerButtons';
import { CornerStats } from '../../src/ui/hud/CornerStats';
import { followShopInStats } from '../../src/game/followShopInStats';
import { RewardedSuggestion } from '../../src/ui/hud/RewardedSuggestion';
import { BuildingImage } from '../../src/ui/pictures/BuildingImage';
import { setBuildingImageSource } from '../../src/ui/pictures/buildingImageSource';
import { CoinsPreview } from '../../src/ui/pictures/CoinsPreview';
import { ShopDialog } from '../../src/ui/shop/ShopDialog';
import type { BuildingData, BuildingType } from '../../src/world/buildingTypes';
import { createCheckScene } from './createCheckScene';
import { StandInAds } from './StandInAds';
import { startFrameLoop } from './startFrameLoop';

/**
 * One array gathers the lines from the ads, saves, sounds, mute, panning and drags, so their order
 * across sources can be checked as well as their content.
 */
const log: string[] = [];

// The 3D view behind the interface: a patch of land with a few real buildings.
const { container, scene, renderer, cam } = createCheckScene(0x9fd8f5);
/**
 * The corner stats and the frame loop share this overlay: the stats start particles on it, and the
 * loop below moves them.
 */
const uiParticles = new UiParticles(container);
/**
 * The arrow function calls the method on `renderer`, so `this` stays bound; passing the bare
 * method would lose it.
 */
const assets = new AssetManager({
	sceneImageRenderer: { requestSceneObjectUrl: (s, c, w, h) => renderer.requestSceneObjectUrl(s, c, w, h) },
});
// Interface pictures draw on the same creator that supplies the buildings of the backdrop.
setBuildingImageSource(assets.buildingCreator);

const ground = new Mesh(new PlaneGeometry(14, 14), new MeshBasicMaterial({ color: 0x86c95a }));
// A PlaneGeometry faces +Z, so a quarter turn about X lays it flat, facing up.
ground.rotation.x = -Math.PI / 2;
scene.add(ground);
// Setting value and target together starts the camera at 1.3; with the target alone it would have
// to move there over the first frames.
cam.zoomPhysics.value = cam.zoomPhysics.target = 1.3;
const land = new Mesh(new PlaneGeometry(2, 2), new MeshBasicMaterial({ color: 0xb9b4a6 }));
land.rotation.x = -Math.PI / 2;
// A hair above the ground, because two planes at the same height would flicker against each other.
land.position.y = 0.001;
scene.add(land);
/**
 * Each row holds the building, its x and z, and its scale. The land runs from -1 to 1, so a
 * half-size building at 0.25 is centred in the cell from 0 to 0.5.
 */
const backdrop: [BuildingData, number, number, number][] = [
	[{ type: 0, powerAreaSimplified: 3, height: 2 }, -0.5, -0.5, 1],
	[{ type: 1, powerAreaSimplified: 2, height: 1 }, 0.25, -0.75, 0.5],
	[{ type: 2, powerAreaSimplified: 2, height: 2 }, 0.75, -0.75, 0.5],
	[{ type: 1, powerAreaSimplified: 1, height: 2 }, 0.25, -0.25, 0.5],
	[{ type: 3, powerAreaSimplified: 2, height: 1 }, -0.5, 0.5, 1],
	[{ type: 0, powerAreaSimplified: 0, height: 2 }, 0.75, -0.25, 0.5],
	[{ type: 2, powerAreaSimplified: 1, height: 1 }, 0.25, 0.25, 0.5],
	[{ type: 1, powerAreaSimplified: 0, height: 1 }, 0.75, 0.25, 0.5],
	[{ type: 0, powerAreaSimplified: 2, height: 1 }, 0.5, 0.5 + 0.25, 0.5],
];
// Nothing waits for these promises, so the buildings enter the scene as each one resolves, in no
// fixed order, while the rest of the page is set up.
for (const [buildingData, x, z, scale] of backdrop) {
	void assets.buildingCreator.createBuildingAsset(buildingData).then(({ assets: pieces }) => {
		for (const piece of pieces) {
			// The piece's own height is scaled along with its size: at scale 0.5 a piece meant for
			// height 1 sits at 0.5, so stacked pieces still meet.
			piece.obj.position.set(x, piece.height * scale, z);
			piece.obj.scale.setScalar(scale);
			scene.add(piece.obj);
		}
	});
}

const ads = new StandInAds(log);
const manager = new DialogManager(ads, { parent: container });

// Twenty bought tiles of a grid with many more: the collect slot is wanted at once.
const tiles: ShopTile[] = Array.from({ length: 40 }, (_, i) => ({ purchased: i < 20, price: 1e9 }));
/**
 * The callbacks reach the dialog manager, which was made first; the manager in turn gets the shop
 * through `setServices` further down, which resolves the mutual need.
 */
const shop = new Shop(
	{ grid: { simplifyCount: 1, tiles: [tiles] }, tutorialManager: { tutorialEnded: true }, saveGameState: () => void log.push('save') },
	{
		showBuildingUnlockedDialog: (d) => void manager.showDialog(BuildingUnlockedDialog, d),
		showShopDialog: () => manager.showDialog(ShopDialog),
	},
);
shop.setAvailableBuildingTypes([0, 1, 2]);
/**
 * Two indices share each area step, one per height: 12 gives area 6 at height 1, and 15 gives area
 * 7 at height 2.
 */
const level = (type: BuildingType, index: number): BuildingData => ({ type, powerAreaSimplified: Math.floor(index / 2), height: 1 + (index % 2) });
const city = [level(0, 15), level(0, 12), level(1, 14), level(1, 10), level(2, 13), level(2, 11), level(3, 8)];
// Income and placement figures both come from `city`, so editing that list moves them together,
// and with them the starting balance computed from the shop's price afterwards.
shop.setIncrementRate(getIncrementRate(city));
const placement = getPlacementData(city, 1);
shop.updatePlacedBuildings(placement.fractions, placement.maxIndices);
// A balance that buys the middle of each shelf.
shop.setCoinCount(Math.round(shop.getBuildingPrice(level(1, 12)) * 1.05));
shop.offsetFreeBuildingCount({ type: 1, powerAreaSimplified: 5, height: 2 }, 1);
shop.offsetFreeBuildingCount({ type: 2, powerAreaSimplified: 6, height: 1 }, 3);
// The trophy of this income was placed already; the next one is still ahead.
shop.trophyBuildingsManager.currentBuildingPlaced();

const services: DialogServices = {
	shop,
	playSound: (name) => void log.push(`sound ${name}`),
	createBuildingImage: (options) => new BuildingImage(options),
	createCoinsPreview: (options) => new CoinsPreview(options),
	shopDialog: {
		shop,
		// No drag really starts; type 1, area 6, height 1 on a `pointerdown` event would log "drag
		// 1/6/1 pointerdown".
		startPurchasingDrag: (event, d) => void log.push(`drag ${d.type}/${d.powerAreaSimplified}/${d.height} ${event.type}`),
	},
};
manager.setServices(services);

/**
 * Kept apart from `log` so the reported action names can be compared without filtering out sounds
 * and saves.
 */
const hints: string[] = [];
const cornerStats = new CornerStats(container, { uiParticles });
const cornerButtons = new CornerButtons(container, {
	camera: cam,
	sfx: { setMutedSettings: (muted) => void log.push(`muted ${muted}`) },
	input: { setPanPressed: (direction, pressed) => void log.push(`pan ${direction} ${pressed}`) },
	storage: localStorage,
});
const game = { shop, cornerStats, tutorialSuggestionsManager: { actionOccurred: (name: string) => void hints.push(name) } };
// Connected before the frame loop starts, so the stats already follow the shop when its first tick
// runs.
followShopInStats(shop, cornerStats);
const dockUi = new DockUi(container, game, manager);
const rewardedSuggestion = new RewardedSuggestion(shop, ads);

// Everything the tutorial reveals, in its order.
cornerButtons.init();
cornerStats.showTrophyProgress();
// The fraction is given by hand here, not worked out from the shop's income.
cornerStats.setTrophyProgress(0.62);
// Added ahead of the shop slot, although the play-through check expects the dock to list the shop
// before the trophy.
dockUi.addTrophyBuildingSlot();
cornerButtons.showRotationButtons();
cornerButtons.showPanButtons();
dockUi.addOpenShopSlot();
cornerButtons.showKeyboardHints();
cornerStats.addRewardedSuggestionButton(rewardedSuggestion.element);
rewardedSuggestion.init();

/**
 * The shop goes first so the stats can show its changes in the same frame, and the camera moves
 * before the renderer draws with it.
 */
const loop = startFrameLoop((now, step) => {
	shop.loop(now, step);
	cornerStats.loop(now, step);
	cam.loop(now, step);
	renderer.loop(now, step);
	uiParticles.loop(now, step);
});

// True once every building picture on the page shows its render.
function picturesReady(): boolean {
	const pictures = [...document.querySelectorAll<HTMLElement>('.building-picture')];
	// `every` is true for an empty list, so without the length test a page with no pictures yet
	// would count as ready.
	return pictures.length > 0 && pictures.every((el) => el.style.backgroundImage.startsWith('url('));
}

const hudTest = {
	log,
	hints,
	shop,
	ads,
	cornerStats,
	cornerButtons,
	dockUi,
	manager,
	picturesReady,
	// A getter reads the counter at each access; a plain property would keep the 0 it had when
	// this object was built.
	get frames() {
		return loop.frames;
	},
	openShop: () => shop.openShopDialog(),
	openDialogCount: () => manager.currentDialogs.size,
	// The trophy earned: the slot drains the bar into itself.
	earnTrophy(): void {
		// Two percent above the requirement, so a needed rate of 500 becomes 510 and rounding
		// cannot leave it just short. The placed buildings stay as they were.
		shop.setIncrementRate(shop.trophyBuildingsManager.getRequiredIncrementRate(shop.trophyBuildingsManager.currentPowerArea) * 1.02);
	},
	// One revenue tick now instead of within the next second.
	tickRevenue(): void {
		// The time is counted from the last increment, not from the frame clock: after one at 5000
		// the shop is told it is 6001. The clock itself does not move.
		shop.loop(shop.lastCoinIncrementTime + 1001, 16);
	},
};

export type HudTest = typeof hudTest;
// Assigned last, so once `window.hudTest` exists the synchronous setup has finished; building
// models may still be loading.
Object.assign(window, { hudTest });
