// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Observers } from '../../helpers/Observers';
import { getPlacementData } from '../../economy/buildingValue';
import { Shop } from '../../economy/Shop';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';
import { RewardedSuggestion } from './RewardedSuggestion';

function building(type: BuildingType, level: number): BuildingData {
	return { type, powerAreaSimplified: Math.floor(level / 2), height: 1 + (level % 2) };
}

function setup(adShown: boolean) {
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
	let finishAd: (shown: boolean) => void = () => {};
	let adRequests = 0;
	const ads = {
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
	const click = async () => {
		suggestion.element.click();
		await Promise.resolve();
		finishAd(adShown);
		for (let i = 0; i < 5; i++) await Promise.resolve();
	};
	return { shop, suggestion, place, click, opened, pictures, adRequests: () => adRequests };
}

describe('RewardedSuggestion', () => {
	it('offers the biggest reached building of the type that lags furthest behind', () => {
		const { suggestion, place, pictures } = setup(true);
		place([building(0, 6), building(1, 4), building(2, 4)]);
		expect(suggestion.currentBuildingData).toEqual({ type: 1, powerAreaSimplified: 2, height: 1 });
		expect(pictures).toEqual(['1/2/1']);
	});

	it('grants the building shown at the click, even when an unlock changes the offer during the ad, and opens the shop', async () => {
		const { shop, suggestion, place, click, opened } = setup(true);
		place([building(0, 6), building(1, 4), building(2, 4)]);
		const clicked = click();
		place([building(0, 6), building(1, 8), building(2, 5)]);
		expect(suggestion.currentBuildingData).toEqual({ type: 2, powerAreaSimplified: 2, height: 2 });
		await clicked;
		expect(shop.getFreeBuildingCount({ type: 1, powerAreaSimplified: 2, height: 1 })).toBe(1);
		expect(shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 2, height: 2 })).toBe(0);
		expect(opened).toEqual(['save', 'shop']);
	});

	it('grants nothing and opens nothing when the ad is not shown', async () => {
		const { shop, place, click, opened } = setup(false);
		place([building(0, 2)]);
		await click();
		expect(shop.getFreeBuildingCount(building(0, 2))).toBe(0);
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
		expect(suggestion.currentBuildingData).toEqual(building(0, 0));
		shop.setAvailableBuildingTypes([]);
		suggestion.updateCurrentBuildingData();
		expect(suggestion.currentBuildingData).toEqual(building(0, 0));
	});
});
