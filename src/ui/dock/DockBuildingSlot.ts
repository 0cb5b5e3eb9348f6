import type { BuildingData } from '../../world/buildingTypes';
import { BuildingImage } from '../pictures/BuildingImage';
import { DockSlot } from './DockSlot';
import type { DockSlotContext } from './dockTypes';

// A slot whose building the player drags out onto the land; the input manager starts the drag.
export class DockBuildingSlot extends DockSlot {
	readonly buildingImage: BuildingImage;
	private _available = false;

	constructor(context: DockSlotContext, cssClass: string) {
		super(context, `dock-building-slot ${cssClass}`);
		// Reached by Tab; Enter on it starts a keyboard carry.
		this.el.tabIndex = 0;
		this.el.setAttribute('role', 'button');
		this.buildingImage = new BuildingImage({ grabbable: true, doc: context.doc, source: context.imageSource });
		this.el.appendChild(this.buildingImage.el);
	}

	get available(): boolean {
		return this._available;
	}

	setAvailable(available: boolean): void {
		this._available = available;
		this.el.classList.toggle('available', available);
		this.buildingImage.setState({ available, unlocked: true });
	}

	// The building a drag from this slot creates.
	getBuildingData(): BuildingData {
		throw new Error('Not implemented');
	}

	protected showBuilding(buildingData: BuildingData): void {
		this.buildingImage.setBuildingData(buildingData).catch((error: unknown) => console.warn('The dock building could not be shown', error));
	}
}
