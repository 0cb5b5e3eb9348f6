import { TROPHY_BUILDING_TYPE, type BuildingData } from '../../world/buildingTypes';
import { DockBuildingSlot } from './DockBuildingSlot';
import type { DockSlotContext } from './dockTypes';

// The current trophy building, free to place once the income has earned it.
export class TrophySlot extends DockBuildingSlot {
	powerAreaSimplified = 0;

	constructor(context: DockSlotContext) {
		super(context, 'trophy-slot');
		const trophies = context.game.shop.trophyBuildingsManager;
		this.setAvailable(trophies.currentPowerAreaAvailable);
		this.updatePowerArea();
		trophies.nextPowerAreaChanged.add(() => this.updatePowerArea());
		trophies.availableChanged.add((available) => {
			// Only the change to available drains the bar into the slot; a repeated report does not.
			if (!this.available && available) this.context.game.cornerStats.startTrophyAvailableAnimation(this.el);
			this.setAvailable(available);
		});
	}

	override getBuildingData(): BuildingData {
		return { type: TROPHY_BUILDING_TYPE, height: 1, powerAreaSimplified: this.powerAreaSimplified };
	}

	private updatePowerArea(): void {
		this.powerAreaSimplified = this.context.game.shop.trophyBuildingsManager.currentPowerArea;
		this.showBuilding(this.getBuildingData());
	}
}
