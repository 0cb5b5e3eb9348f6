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

// Game-clock ms after a taken reward before the offer shows again: half the pace of the full-screen breaks, so a
// free building stays a bonus beside merging instead of a video loop, and a player who wants one waits little.
export const REWARDED_OFFER_REST_MS = 90 * 1000;

// The standing "FREE" offer: a rewarded ad for one more of the building type that lags furthest behind.
export class RewardedSuggestion {
	readonly element: HTMLButtonElement;
	readonly buildingImage: BuildingImage;
	readonly shop: RewardShop;
	currentBuildingData: BuildingData | undefined = undefined;
	private readonly ads: RewardAds;
	private adAvailable = true;
	// The game clock of the last frame, and the offer's rest after a taken reward; a hidden tab does not advance it.
	private now = 0;
	private restingUntil: number | undefined = undefined;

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
			this.adAvailable = ads.canShowRewardedAd === true;
			ads.canShowRewardedAdChanged.add((available) => {
				this.adAvailable = available;
				this.updateHidden();
			});
		}
		this.updateHidden();
		// The offer follows the unlocked sizes from the start, also while the button is not shown yet.
		shop.maxBuildingSizesChanged.add(this.updateCurrentBuildingData);
	}

	init(): void {
		this.updateCurrentBuildingData();
	}

	get isResting(): boolean {
		return this.restingUntil !== undefined;
	}

	loop(now: number): void {
		this.now = now;
		if (this.restingUntil !== undefined && now >= this.restingUntil) {
			this.restingUntil = undefined;
			this.updateHidden();
		}
	}

	private updateHidden(): void {
		this.element.classList.toggle('hidden', !this.adAvailable || this.isResting);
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
		if (!offered || this.isResting) return;
		const buildingData = { ...offered };
		const result = await this.ads.showRewardedAd();
		if (result.didShowAd !== true) return;
		this.restingUntil = this.now + REWARDED_OFFER_REST_MS;
		this.updateHidden();
		this.shop.addFreeBuilding(buildingData);
		this.shop.openShopDialog();
	}
}
