/*
 * Puts a button into its dock slot that opens the shop dialog and carries a building picture. The
 * constructor builds the elements, draws a first picture and then listens to two shop signals. One
 * brings the building to show and whether it is in reach, the other asks for a redraw when the
 * building sizes change. Both end in the same redraw, which prefers the last building received
 * over the shop's biggest one.
 */
import type { BuildingData } from '../../world/buildingTypes';
import { BuildingImage } from '../pictures/BuildingImage';
import { DockSlot } from './DockSlot';
import type { DockSlotContext } from './dockTypes';
import { bindText } from '../../texts/language';

// The "Shop" button, showing the most attractive purchase: full colour while it is affordable.
export class OpenShopSlot extends DockSlot {
	readonly button: HTMLButtonElement;
	readonly buildingImage: BuildingImage;
	lastReceivedAvailableBuilding: BuildingData | undefined = undefined;

	constructor(context: DockSlotContext) {
		super(context, 'open-shop-slot');
		const { doc, game } = context;
		this.button = doc.createElement('button');
		this.button.type = 'button';
		this.button.className = 'dock-button';
		this.buildingImage = new BuildingImage({ doc, source: context.imageSource });
		const imageFrame = doc.createElement('div');
		imageFrame.className = 'dock-button-building';
		imageFrame.appendChild(this.buildingImage.el);
		const label = doc.createElement('span');
		label.className = 'dock-button-label';
		bindText(label, 'shopButton');
		this.button.append(imageFrame, label);
		this.el.appendChild(this.button);
		this.button.addEventListener('click', () => {
			// Without this the button keeps the focus, and a later Space or Enter would click it
			// again.
			this.button.blur();
			this.context.game.shop.openShopDialog();
		});

		this.buildingImage.setState({ unlocked: true, available: false });
		this.updatePicture();
		// Until the first change the biggest reached building shows, darkened.
		game.shop.bigAndAvailableBuildingChanged.add((buildingData) => {
			// An undefined report keeps the last building, so the same picture stays and merely
			// turns unavailable.
			if (buildingData) this.lastReceivedAvailableBuilding = buildingData;
			this.buildingImage.setState({ unlocked: true, available: buildingData !== undefined });
			this.updatePicture();
		});
		game.shop.maxBuildingSizesChanged.add(() => this.updatePicture());
	}

	private updatePicture(): void {
		// Once a building has been received it wins here, so later size changes redraw that same
		// one.
		const buildingData = this.lastReceivedAvailableBuilding ?? this.context.game.shop.getMaxBuildingData(true);
		if (!buildingData) return;
		// The picture is set asynchronously; a failure ends as a warning and the button still
		// works.
		this.buildingImage.setBuildingData(buildingData).catch((error: unknown) => console.warn('The shop button building could not be shown', error));
	}
}
