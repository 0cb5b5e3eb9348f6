// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Observers } from '../../helpers/Observers';
import { getPlacementData } from '../../economy/buildingValue';
import { Shop } from '../../economy/Shop';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';
import { REWARDED_OFFER_REST_MS, RewardedSuggestion } from './RewardedSuggestion';

/**
 * Packs a level into size and height: two levels share a size and differ in height. Level 4 gives
 * size 2 and height 1, level 5 gives size 2 and height 2, level 6 gives size 3 and height 1.
 */
function building(type: BuildingType, level: number): BuildingData {
	return { type, powerAreaSimplified: Math.floor(level / 2), height: 1 + (level % 2) };
}

/**
 * Wires the suggestion to a real Shop with fake surroundings. Without availability the ads object
 * reports no changes, and the suggestion then counts an ad as available throughout.
 */
function setup(adShown: boolean, availability?: Observers<boolean>) {
	// Saves and shop openings share one list, so tests can check their order too.
	const opened: string[] = [];
	const shop = new Shop(
		{ grid: { simplifyCount: 0, tiles: [] }, tutorialManager: { tutorialEnded: true }, saveGameState: () => void opened.push('save') },
		{ showBuildingUnlockedDialog: () => {}, showShopDialog: () => (opened.push('shop'), { closed: new Observers<boolean>() }) },
	);
	shop.setAvailableBuildingTypes([0, 1, 2]);
	const place = (buildings: BuildingData[]) => {
		const { fractions, maxIndices } = getPlacementData(buildings, 0);
		shop.updatePlacedBuildings(fractions, maxIndices);
	};
	// Does nothing until an ad is requested, so click also works in tests where no request is
	// made.
	let finishAd: (shown: boolean) => void = () => {};
	let adRequests = 0;
	const ads = {
		canShowRewardedAd: availability ? true : undefined,
		canShowRewardedAdChanged: availability,
		showRewardedAd: () => {
			adRequests++;
			return new Promise<{ didShowAd: boolean }>((resolve) => (finishAd = (shown) => resolve({ didShowAd: shown })));
		},
	};
	const pictures: string[] = [];
	const imageSource = {
		getBuildingImageUrl: async (d: BuildingData) => (pictures.push(`${d.type}/${d.powerAreaSimplified}/${d.height}`), 'picture.png'),
	};
	const suggestion = new RewardedSuggestion(shop, ads, { doc: document, imageSource });
	// The press requests the ad synchronously, and the first await then hands control back with
	// the ad still pending. A test that does not await click at once can change the placed
	// buildings in that gap.
	const click = async () => {
		suggestion.element.click();
		await Promise.resolve();
		finishAd(adShown);
		// Lets the rest of claim run after the ad's promise resolves, before the test checks
		// results.
		for (let i = 0; i < 5; i++) await Promise.resolve();
	};
	// The request count is returned as a function, because a plain number would stay at its value
	// from setup.
	return { shop, suggestion, place, click, opened, pictures, adRequests: () => adRequests };
}

describe('RewardedSuggestion', () => {
	it('offers the biggest reached building of the type that lags furthest behind', () => {
		const { suggestion, place, pictures } = setup(true);
		// Types 1 and 2 tie at level 4, and the offer falls on type 1.
		place([building(0, 6), building(1, 4), building(2, 4)]);
		expect(suggestion.currentBuildingData).toEqual({ type: 1, powerAreaSimplified: 2, height: 1 });
		expect(pictures).toEqual(['1/2/1']);
	});

	it('grants the building shown at the click, even when an unlock changes the offer during the ad, and opens the shop', async () => {
		const { shop, suggestion, place, click, opened } = setup(true);
		place([building(0, 6), building(1, 4), building(2, 4)]);
		const clicked = click();
		// Type 1 jumps to level 8 during the ad, which leaves type 2 at level 5 as the one lagging
		// behind.
		place([building(0, 6), building(1, 8), building(2, 5)]);
		expect(suggestion.currentBuildingData).toEqual({ type: 2, powerAreaSimplified: 2, height: 2 });
		await clicked;
		expect(shop.getFreeBuildingCount({ type: 1, powerAreaSimplified: 2, height: 1 })).toBe(1);
		expect(shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 2, height: 2 })).toBe(0);
		// The grant is saved before the shop opens, and each happens once.
		expect(opened).toEqual(['save', 'shop']);
	});

	it('grants nothing and opens nothing when the ad is not shown', async () => {
		const { shop, place, click, opened } = setup(false);
		place([building(0, 2)]);
		await click();
		expect(shop.getFreeBuildingCount(building(0, 2))).toBe(0);
		// An empty list also rules out a save.
		expect(opened).toEqual([]);
	});

	it('asks for no ad before any building has been reached, and keeps an offer when none is found', async () => {
		const { suggestion, click, adRequests, shop, place } = setup(true);
		suggestion.init();
		expect(suggestion.currentBuildingData).toBeUndefined();
		await click();
		expect(adRequests()).toBe(0);

		// Types without a placed building count at the smallest size the grid shows.
		place([building(1, 3)]);
		// Types 0 and 2 have nothing placed; type 0 is offered at level 0, which is size 0 and
		// height 1.
		expect(suggestion.currentBuildingData).toEqual(building(0, 0));
		// With no types available the shop has nothing to offer, and the earlier offer must
		// survive the update.
		shop.setAvailableBuildingTypes([]);
		suggestion.updateCurrentBuildingData();
		expect(suggestion.currentBuildingData).toEqual(building(0, 0));
	});

	describe('rest after a taken reward', () => {
		const hidden = (suggestion: RewardedSuggestion) => suggestion.element.classList.contains('hidden');

		it('rests the given time on the game clock from the grant, then offers again', async () => {
			const { shop, suggestion, place, click, adRequests } = setup(true);
			place([building(0, 2), building(1, 2), building(2, 2)]);
			// Sets the clock the rest is counted from: 5000 + 90000 = 95000. The button is still
			// hidden at 94999 and back at 95000.
			suggestion.loop(5000);
			await click();
			expect(shop.getFreeBuildingCount(building(0, 2))).toBe(1);
			expect(hidden(suggestion)).toBe(true);

			// A press that still reaches the button, by keyboard or a quick second tap, asks for no ad.
			await click();
			expect(adRequests()).toBe(1);
			suggestion.loop(5000 + REWARDED_OFFER_REST_MS - 1);
			expect(hidden(suggestion)).toBe(true);
			suggestion.loop(5000 + REWARDED_OFFER_REST_MS);
			expect(hidden(suggestion)).toBe(false);
			await click();
			expect(adRequests()).toBe(2);
			// The free building is not placed, so all types stay level and type 0 is granted
			// again.
			expect(shop.getFreeBuildingCount(building(0, 2))).toBe(2);
		});

		it('does not rest when the ad brought no reward', async () => {
			const { suggestion, place, click, adRequests } = setup(false);
			place([building(0, 2)]);
			await click();
			expect(hidden(suggestion)).toBe(false);
			await click();
			expect(adRequests()).toBe(2);
		});

		it('shows after the rest only while an ad can be shown', async () => {
			const availability = new Observers<boolean>();
			const { suggestion, place, click } = setup(true, availability);
			place([building(0, 2)]);
			expect(hidden(suggestion)).toBe(false);
			await click();
			availability.fire(false);
			// No frame ran before the grant, so the rest began at 0 and ends exactly here. The
			// button stays hidden because the missing ad alone is enough to hide it.
			suggestion.loop(REWARDED_OFFER_REST_MS);
			expect(hidden(suggestion)).toBe(true);
			availability.fire(true);
			expect(hidden(suggestion)).toBe(false);
			availability.fire(false);
			expect(hidden(suggestion)).toBe(true);
		});
	});
});
