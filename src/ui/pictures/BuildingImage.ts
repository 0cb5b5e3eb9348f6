import './pictures.css';
import { buildingTypes, type BuildingData } from '../../world/buildingTypes';
import { getBuildingImageSource, type BuildingImageSource } from './buildingImageSource';

export interface BuildingImageOptions {
	// a grab cursor while available; the dock and the shop let the player drag the building out
	grabbable?: boolean;
	source?: BuildingImageSource;
	doc?: Document;
}

export interface BuildingImageState {
	available: boolean;
	unlocked: boolean;
}

const STATE_CLASSES = ['available', 'unavailable', 'locked'] as const;
const COLOR_CLASSES = buildingTypes.map((info) => info.colorTheme);

// A rendered building over a soft ground shadow, tinted by whether it can be had.
export class BuildingImage {
	readonly el: HTMLDivElement;
	readonly pictureEl: HTMLDivElement;
	private readonly source: BuildingImageSource | undefined;
	// Only the latest request may show its picture, however the renders finish.
	private requestCount = 0;

	constructor({ grabbable = false, source, doc = globalThis.document }: BuildingImageOptions = {}) {
		this.source = source;
		this.el = doc.createElement('div');
		this.el.className = 'building-image';
		if (grabbable) this.el.classList.add('grabbable');
		const shadow = doc.createElement('div');
		shadow.className = 'building-image-shadow';
		shadow.appendChild(doc.createElement('div'));
		this.pictureEl = doc.createElement('div');
		this.pictureEl.className = 'building-picture';
		this.el.append(shadow, this.pictureEl);
		this.setState({ available: true, unlocked: true });
	}

	async setBuildingData(buildingData: BuildingData): Promise<void> {
		const request = ++this.requestCount;
		const url = await (this.source ?? getBuildingImageSource()).getBuildingImageUrl(buildingData);
		if (request !== this.requestCount) return;
		this.pictureEl.style.backgroundImage = `url("${url}")`;
		for (const colorClass of COLOR_CLASSES) this.pictureEl.classList.remove(colorClass);
		this.pictureEl.classList.add(buildingTypes[buildingData.type].colorTheme);
	}

	setState({ available, unlocked }: BuildingImageState): void {
		const current = !unlocked ? 'locked' : available ? 'available' : 'unavailable';
		for (const stateClass of STATE_CLASSES) this.el.classList.toggle(stateClass, stateClass === current);
	}
}
