/*
 * Checks the pure helpers behind the shop offers and shelves with tables of plain values, without
 * a page. The first group turns a building state into classes and a free count into label text;
 * the second covers the opening scroll position and the fading ends, mostly at their limits.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingState } from '../../economy/shopTypes';
import { getFreeLabelText, getShelfFades, getShelfScrollTarget, getShopSlotClasses } from './shopSlotState';

/**
 * Starts from an offer that is merely too expensive, so each case names just what differs.
 */
const state = (overrides: Partial<BuildingState>): BuildingState => ({
	available: false,
	bigEnough: true,
	unlocked: true,
	price: 100,
	freePurchaseCount: 0,
	...overrides,
});

describe('shop offer state classes', () => {
	it.each([
		['affordable', state({ available: true }), ['available']],
		['too expensive', state({}), ['unavailable', 'reward-purchaseable']],
		['smaller than the grid allows', state({ bigEnough: false }), ['unavailable']],
		['locked', state({ unlocked: false }), ['locked']],
		['free', state({ available: true, freePurchaseCount: 1 }), ['available', 'has-free-purchase']],
		// A free building left over from a smaller grid cannot be placed any more.
		['free but too small', state({ bigEnough: false, freePurchaseCount: 2 }), ['unavailable', 'has-free-purchase']],
	])('%s', (_name, buildingState, classes) => {
		expect([...getShopSlotClasses(buildingState)].sort()).toEqual([...classes].sort());
	});

	it.each([
		[1, 'Free'],
		[2, '2x Free'],
		[3, '3x Free'],
	])('labels %d free buildings "%s"', (count, text) => {
		expect(getFreeLabelText(count)).toBe(text);
	});
});

describe('shelf scrolling', () => {
	// 840 - 560 + 82 + 50 = 412, while the first offer comes to -418 and is held at 0.
	it.each([
		// slot left, slot width, visible width -> scroll
		['an offer beyond the right edge ends 50 px inside it', 840, 82, 560, 412],
		['the first offer, which fits, leaves the row at its start', 10, 82, 560, 0],
		['an offer right at the edge still gets its margin', 478, 82, 560, 50],
	])('%s', (_name, slotLeft, slotWidth, visibleWidth, scroll) => {
		expect(getShelfScrollTarget(slotLeft, slotWidth, visibleWidth)).toBe(scroll);
	});

	// The furthest scroll is 1700 - 560 = 1140. At 1130 exactly 10 px remain, which is not enough
	// to fade; at 1129 it is 11. A row narrower than its window fades at neither end.
	it.each([
		[0, 1700, 560, { fadeLeft: false, fadeRight: true }],
		[10, 1700, 560, { fadeLeft: false, fadeRight: true }],
		[11, 1700, 560, { fadeLeft: true, fadeRight: true }],
		[1129, 1700, 560, { fadeLeft: true, fadeRight: true }],
		[1130, 1700, 560, { fadeLeft: true, fadeRight: false }],
		[0, 500, 560, { fadeLeft: false, fadeRight: false }],
	])('scrolled to %d of %d with %d visible fades %o', (scrollLeft, scrollWidth, visibleWidth, fades) => {
		expect(getShelfFades(scrollLeft, scrollWidth, visibleWidth)).toEqual(fades);
	});
});
