import type { Browser, Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import type { BuildingEntity } from '../src/entities/BuildingEntity';
import type { AnimatedHand } from '../src/ui/hand/AnimatedHand';
import { storeGameOnFirstLoad } from '../tools/browser/storedGame';
import { playStoredCity } from '../tools/simulate/playStoredCity';
import { DESKTOP, PHONE } from './harness/browser';
import { comparePicture } from './harness/comparePicture';
import { openPage, type OpenedPage } from './harness/openPage';
import { describe, expect, it } from './harness/test';

// The key views of the game, compared with the pictures in e2e/references. Each page runs on a clock held from
// before its first script and stepped by whole frames, with the page's random numbers seeded, so a view drawn twice
// is the same picture. Renew the references with `npm run test:pictures:update`.

const SEED = 1;
const FRAME_MS = 100;
// Every view is photographed at a fixed game time: the stripes of land for sale slide and revenue builds with it.
// A new game is at rest once the crate has landed and the camera has come in; a stored city rests sooner.
const NEW_GAME_MS = 10_000;
const CITY_MS = 4_000;
// A dialog gets this long to open, draw its building pictures and finish moving in.
const DIALOG_MS = 1_000;
const NEW_GAME_CLOCK = Date.UTC(2026, 0, 1);

let storedCity: { text: string; savedAt: number };

beforeAll(async () => {
	const text = await playStoredCity({ seed: 1, minutes: 3 });
	storedCity = { text, savedAt: (JSON.parse(text) as { savedAt: number }).savedAt };
});

interface ViewState {
	now: number;
	ready: boolean;
	// Every model asked for is in, and every building picture asked for is shown.
	arrived: boolean;
	// Nothing is on its way that a frame would move on: models and the pictures' files download in real time,
	// while pictures waiting for the renderer need a frame.
	waiting: boolean;
	camera: number[];
	// Every building's springs have stopped.
	buildingsResting: boolean;
}

function readViewState(): ViewState | null {
	const main = (window as Partial<typeof globalThis>).gameMain;
	if (!main?.game?.grid) return null;
	const decorations = main.assets.environmentAssetManager;
	const buildings = main.game.grid.allBuildings() as BuildingEntity[];
	const modelsArrived =
		buildings.every((b) => b.currentlyLoadingAssetSym?.description === b.currentLoadedAssetData) && decorations['loaded'].size === decorations.cache.size;
	const pictures = [...document.querySelectorAll<HTMLElement>('.building-picture')];
	const picturesShown = pictures.every((el) => el.style.backgroundImage.startsWith('url('));
	return {
		now: main.now,
		ready: main.assetsLoaded === true && !document.getElementById('loadingScreen'),
		arrived: modelsArrived && picturesShown,
		waiting: !modelsArrived || (!picturesShown && main.renderer.requestedObjUrlScenes.length === 0),
		camera: [...main.cam.cam.matrixWorld.elements],
		buildingsResting: buildings.every((b) => b.resting),
	};
}

// The hints' hand loops through a press and a drag; it is put back to the start of its loop, at rest.
function restHand(): void {
	const hand = gameMain.game.tutorialSuggestionsManager.currentHand as AnimatedHand | undefined;
	if (!hand) return;
	hand.t = 0;
	hand.tiltPhysics.value = hand.tiltPhysics.target = hand.tiltPhysics.velocity = 0;
}

// A group of buildings drawn in its far version stays far until it comes well nearer than where it went far, so
// which version a resting city shows hangs on how the camera moved while the models came in. Drawing everything
// near for a frame and then choosing afresh gives the same choice every time.
function setFarDetail(enabled: boolean): void {
	gameMain.game.environment['settledBuildings'].setFarDetail(enabled);
}

// Coins popping from buildings start at times that hang on when the city finished loading.
function hideCoinPops(): void {
	const pops = gameMain.game.environment['coinPops'];
	if (pops) (pops.obj.material as { visible: boolean }).visible = false;
}

// Steps the game until its clock reads `ms`, waiting at each frame for models asked for to arrive, and fails if the
// view still moves at the end or has not loaded.
async function stepTo(page: Page, ms: number): Promise<void> {
	const deadline = Date.now() + 60_000;
	let state = await page.evaluate(readViewState);
	let cameraBefore: number[] | undefined;
	while (!state || state.now < ms) {
		while (state?.waiting && Date.now() < deadline) {
			await page.waitForTimeout(50);
			state = await page.evaluate(readViewState);
		}
		if (state?.now === ms - 10 * FRAME_MS) cameraBefore = state.camera;
		if (state?.now === ms - 2 * FRAME_MS) await page.evaluate(setFarDetail, false);
		if (state?.now === ms - FRAME_MS) {
			await page.evaluate(setFarDetail, true);
			await page.evaluate(hideCoinPops);
			await page.evaluate(restHand);
		}
		// One frame of the held clock.
		await page.clock.fastForward(FRAME_MS);
		state = await page.evaluate(readViewState);
	}
	if (state.now !== ms) throw new Error(`the game clock passed ${ms} ms: ${state.now}`);
	if (!state.ready || !state.arrived) throw new Error(`the view had not loaded by ${ms} ms of game time`);
	const moved = cameraBefore ? Math.max(...state.camera.map((value, i) => Math.abs(value - cameraBefore![i]))) : Infinity;
	if (moved > 1e-4 || !state.buildingsResting) throw new Error(`the camera or a building still moved at ${ms} ms of game time`);
}

interface ViewOptions {
	viewport?: { width: number; height: number };
	isMobile?: boolean;
	// A stored game, and the wall-clock time the page opens at.
	stored?: { text: string; openedAt: number };
}

// The game in a page of its own, seeded, its clock held before its first script runs.
async function openView(browser: Browser, { viewport = DESKTOP, isMobile = false, stored }: ViewOptions = {}): Promise<OpenedPage> {
	const openedAt = stored?.openedAt ?? NEW_GAME_CLOCK;
	return openPage(browser, {
		viewport,
		phone: isMobile,
		seed: SEED,
		prepare: async (context, page) => {
			if (stored) await storeGameOnFirstLoad(context, stored.text);
			await page.clock.install({ time: openedAt - 1000 });
			await page.clock.pauseAt(openedAt);
		},
	});
}

async function expectView(page: Page, name: string): Promise<void> {
	await comparePicture(await page.screenshot({ animations: 'disabled', caret: 'hide' }), name);
}

// Closing a dialog asks for a full-screen break, which closes whatever dialog is open by the time it starts: the
// next dialog waits until the break has been asked for and answered.
async function closeDialog(page: Page): Promise<void> {
	const closed = () =>
		page.evaluate(() => {
			const main = gameMain;
			return document.querySelectorAll('dialog').length === 0 && main.dialogManager.currentDialogs.size === 0 && !main.dialogManager.isPlayingAd && !main.reklo.needsPause;
		});
	await page.keyboard.press('Escape');
	await expect.poll(closed).toBe(true);
	await page.waitForTimeout(100);
	expect(await closed()).toBe(true);
}

// Opens a dialog with `open` and compares the view at game time `atMs`, when it has drawn its building pictures
// and finished moving in; Escape closes it.
async function expectDialog(page: Page, name: string, atMs: number, selector: string, open: () => Promise<unknown>): Promise<void> {
	await open();
	await page.waitForSelector(`${selector}[open]`);
	await stepTo(page, atMs);
	await expectView(page, name);
	await closeDialog(page);
}

describe('pictures of the game', () => {
	it.for([
		['desktop', DESKTOP, false],
		['phone', PHONE, true],
	] as const)('a new game on %s: the crate, the hint on it, the coins and the buttons', async ([name, viewport, isMobile], { browser }) => {
		const { context, page, errors } = await openView(browser, { viewport, isMobile });
		await stepTo(page, NEW_GAME_MS);
		await expectView(page, `new-game-${name}`);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('a stored city at rest, and every dialog over it', async ({ browser }) => {
		const { context, page, errors } = await openView(browser, { stored: { text: storedCity.text, openedAt: storedCity.savedAt } });
		await stepTo(page, CITY_MS);
		await expectView(page, 'city-desktop');

		const dialogs: [string, string, () => Promise<unknown>][] = [
			['shop-desktop', 'dialog.shop-dialog', () => page.click('.open-shop-slot .dock-button')],
			['revenue-desktop', 'dialog.collect-coins-dialog', () => page.click('.collect-slot .dock-button')],
			['settings-desktop', 'dialog.settings-dialog', () => page.click('.corner-button.settings')],
			['city-menu-desktop', 'dialog.city-menu-dialog', () => page.click('.corner-button.city-menu')],
			[
				'building-unlocked-desktop',
				'dialog.building-unlocked-dialog',
				() =>
					page.evaluate(() => {
						gameMain.game.environment.dialogs.showBuildingUnlockedDialog({ type: 1, powerAreaSimplified: 3, height: 1 });
					}),
			],
		];
		for (const [i, [name, selector, open]] of dialogs.entries()) await expectDialog(page, name, CITY_MS + (i + 1) * DIALOG_MS, selector, open);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('a stored city on a phone, and the shop as a sheet over it', async ({ browser }) => {
		const { context, page, errors } = await openView(browser, { viewport: PHONE, isMobile: true, stored: { text: storedCity.text, openedAt: storedCity.savedAt } });
		await stepTo(page, CITY_MS);
		await expectView(page, 'city-phone');
		await expectDialog(page, 'shop-phone', CITY_MS + DIALOG_MS, 'dialog.shop-dialog', () => page.tap('.open-shop-slot .dock-button'));
		expect(errors).toEqual([]);
		await context.close();
	});

	it('the welcome back after two hours away', async ({ browser }) => {
		const { context, page, errors } = await openView(browser, { stored: { text: storedCity.text, openedAt: storedCity.savedAt + 2 * 3600_000 } });
		await stepTo(page, CITY_MS);
		expect(await page.isVisible('dialog.welcome-back-dialog[open]')).toBe(true);
		await expectView(page, 'welcome-back-desktop');
		expect(errors).toEqual([]);
		await context.close();
	});
});
