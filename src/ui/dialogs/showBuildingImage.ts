import type { BuildingData } from '../../world/buildingTypes';
import type { DialogServices } from './dialogServices';

// A 100 x 166 px picture of the building in full colour, for the small dialogs.
export function showBuildingImage(services: DialogServices, buildingData: BuildingData): HTMLElement {
	const image = services.createBuildingImage();
	image.setState({ available: true, unlocked: true });
	image.setBuildingData(buildingData).catch((error: unknown) => console.warn('The building picture could not be shown', error));
	const frame = image.el.ownerDocument.createElement('div');
	frame.className = 'dialog-building-image';
	frame.appendChild(image.el);
	return frame;
}
