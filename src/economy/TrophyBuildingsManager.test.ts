/*
 * Checks how a trophy goal climbs with income, using the real value formula behind a small fake
 * shop. Each test sets a rate, fires the shop's change event and then reads the manager's size,
 * availability and progress. Listeners write into one shared event log, so the tests can also
 * check the order of notifications and their absence.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observers } from '../helpers/Observers';
import { getBuildingValue } from './buildingValue';
import { TrophyBuildingsManager } from './TrophyBuildingsManager';

function createManager() {
	const incrementRateChanged = new Observers();
	const shop = {
		incrementRate: 0,
		getBuildingValue,
		incrementRateChanged,
	};
	const manager = new TrophyBuildingsManager(shop);
	manager.init();
	const events: string[] = [];
	manager.nextPowerAreaChanged.add(() => events.push(`size ${manager.currentPowerArea}`));
	manager.availableChanged.add((available) => events.push(`available ${available}`));
	manager.availableProgressChanged.add((progress) => events.push(`progress ${progress.toFixed(4)}`));
	// The rate must be stored before firing, because the manager's handler takes no argument and
	// reads it back from the shop.
	const setRate = (rate: number) => {
		shop.incrementRate = rate;
		incrementRateChanged.fire();
	};
	return { manager, events, setRate };
}

describe('TrophyBuildingsManager', () => {
	it('needs 80 % of what a building of the size earns', () => {
		const { manager } = createManager();
		const thresholds = [2, 3, 4, 5, 6, 7, 8, 9, 10].map((size) => manager.getRequiredIncrementRate(size));
		const expected = [7.3517, 22.286, 67.559, 204.8, 620.84, 1882.03, 5705.24, 17295.05, 52428.8];
		thresholds.forEach((threshold, i) => expect(threshold).toBeCloseTo(expected[i], 1));
		expect(manager.getRequiredIncrementRate(10)).toBeCloseTo(52428.8, 6);
	});

	// Progress is not clamped. Rate 1 lies below the size 1 threshold of 2.4251, so (1 - 2.4251) /
	// (7.3517 - 2.4251) = -0.2893. At the top size the bar runs towards a size 11 threshold.
	it.each([
		// rate, size, available, progress
		[1, 2, false, -0.2893],
		[8, 2, true, 0.0434],
		[25, 3, true, 0.0599],
		[1e9, 10, true, (1e9 - 52428.8) / (0.8 * Math.pow(2, 17.6) - 52428.8)],
	])('at rate %d offers size %i (available %s, progress %f)', (rate, size, available, progress) => {
		const { manager, setRate } = createManager();
		setRate(rate);
		expect(manager.currentPowerArea).toBe(size);
		expect(manager.currentPowerAreaAvailable).toBe(available);
		expect(manager.powerAreaAvailableProgress).toBeCloseTo(progress, 4);
	});

	it('does not count a rate exactly at the threshold', () => {
		const { manager, setRate } = createManager();
		setRate(manager.getRequiredIncrementRate(3));
		expect(manager.currentPowerArea).toBe(2);
		expect(manager.currentPowerAreaAvailable).toBe(true);
		// The comparison is strict, so the goal stays at size 2 with a full bar until the rate
		// passes 22.286.
		expect(manager.powerAreaAvailableProgress).toBe(1);
		setRate(manager.getRequiredIncrementRate(2));
		expect(manager.currentPowerAreaAvailable).toBe(false);
	});

	it('fires size, availability and progress in that order and only on change', () => {
		const { events, setRate } = createManager();
		setRate(25);
		expect(events).toEqual(['size 3', 'available true', 'progress 0.0599']);
		events.length = 0;
		setRate(25);
		expect(events).toEqual([]);
	});

	it('moves the goal on after a placed trophy and keeps the unchanged progress quiet', () => {
		const { manager, events, setRate } = createManager();
		setRate(8);
		events.length = 0;
		manager.currentBuildingPlaced();
		expect(manager.currentPowerArea).toBe(3);
		expect(manager.currentPowerAreaAvailable).toBe(false);
		expect(manager.powerAreaAvailableProgress).toBeCloseTo(0.0434, 4);
		// Before placing, the bar runs from size 2 to 3 because the trophy is available;
		// afterwards it does because size 3 is the unearned goal. Both give 0.0434, so no progress
		// event follows.
		expect(events).toEqual(['size 3', 'available false']);
	});

	it('keeps the top-size trophy on offer after it is placed', () => {
		const { manager, events, setRate } = createManager();
		setRate(1e6);
		events.length = 0;
		const progress = vi.fn();
		manager.availableProgressChanged.add(progress);
		manager.currentBuildingPlaced();
		expect(manager.currentPowerArea).toBe(10);
		expect(manager.currentPowerAreaAvailable).toBe(true);
		expect(events).toEqual([]);
		expect(progress).not.toHaveBeenCalled();
	});

	it('never lowers the size when the income drops', () => {
		const { manager, setRate } = createManager();
		setRate(100);
		// Rate 100 lies between the thresholds 67.559 and 204.8, hence size 4; the drop only
		// withdraws the offer.
		setRate(1);
		expect(manager.currentPowerArea).toBe(4);
		expect(manager.currentPowerAreaAvailable).toBe(false);
	});
});
