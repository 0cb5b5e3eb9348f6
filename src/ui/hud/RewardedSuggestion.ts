import './hud.css';
import type { Subscribable } from '../../helpers/Observers';
import type { BuildingData } from '../../world/buildingTypes';
import { BuildingImage } from '../pictures/BuildingImage';
import type { BuildingImageSource } from '../pictures/buildingImageSource';
import { getIconUrl } from '../pictures/uiPictures';
import { bindText } from '../../texts/language';

export interface RewardShop {
	getMaxBuildingData(biggest: boolean): BuildingData | undefined;
	readonly maxBuildingSizesChanged: Subscribable;
	addFreeBuilding(buildingData: BuildingData): void;
	openShopDialog(): void;
}

export interface RewardAds {
	showRewardedAd(): Promise<{ didShowAd: boolean | null }>;
	readonly canShowRewardedAd?: boolean;
	readonly canShowRewardedAdChanged?: Subscribable<boolean>;
}

export interface RewardedSuggestionOptions {
	doc?: Document;
	imageSource?: BuildingImageSource;
}

// The standing "FREE" offer: a rewarded ad for one more of the building type that lags furthest behind.
export class RewardedSuggestion {
	readonly element: HTMLButtonElement;
	readonly buildingImage: BuildingImage;
	readonly shop: RewardShop;
	currentBuildingData: BuildingData | undefined = undefined;
	private readonly ads: RewardAds;

	constructor(shop: RewardShop, ads: RewardAds, { doc = globalThis.document, imageSource }: RewardedSuggestionOptions = {}) {
		this.shop = shop;
		this.ads = ads;
		this.element = doc.createElement('button');
		this.element.type = 'button';
		this.element.className = 'rewarded-suggestion';

		const label = doc.createElement('div');
		label.className = 'rewarded-suggestion-label';
		const icon = doc.createElement('img');
		icon.className = 'rewarded-suggestion-icon';
		icon.alt = '';
		icon.draggable = false;
		icon.src = getIconUrl('rewardButton');
		const text = doc.createElement('span');
		bindText(text, 'rewardedFree');
		label.append(icon, text);

		this.buildingImage = new BuildingImage({ doc, source: imageSource });
		this.buildingImage.setState({ available: true, unlocked: true });
		const imageFrame = doc.createElement('div');
		imageFrame.className = 'rewarded-suggestion-building';
		imageFrame.appendChild(this.buildingImage.el);
		this.element.append(label, imageFrame);

		this.element.addEventListener('click', () => {
			this.element.blur();
			this.claim().catch((error: unknown) => console.warn('The rewarded offer failed', error));
		});
		// Offered only while a rewarded ad can be shown.
		if (ads.canShowRewardedAdChanged) {
			this.element.classList.toggle('hidden', !ads.canShowRewardedAd);
			ads.canShowRewardedAdChanged.add((available) => this.element.classList.toggle('hidden', !available));
		}
		// The offer follows the unlocked sizes from the start, also while the button is not shown yet.
		shop.maxBuildingSizesChanged.add(this.updateCurrentBuildingData);
	}

	init(): void {
		this.updateCurrentBuildingData();
	}

	// Without a reached building the previous offer stays.
	readonly updateCurrentBuildingData = (): void => {
		const buildingData = this.shop.getMaxBuildingData(false);
		if (!buildingData) return;
		this.currentBuildingData = buildingData;
		this.buildingImage.setBuildingData(buildingData).catch((error: unknown) => console.warn('The offered building could not be shown', error));
	};

	// The building shown at the click is granted, even if the offer changes while the ad plays.
	async claim(): Promise<void> {
		const offered = this.currentBuildingData;
		if (!offered) return;
		const buildingData = { ...offered };
		const result = await this.ads.showRewardedAd();
		if (result.didShowAd !== true) return;
		this.shop.addFreeBuilding(buildingData);
		this.shop.openShopDialog();
	}
}
