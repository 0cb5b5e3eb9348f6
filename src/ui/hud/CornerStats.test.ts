// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Point2 } from '../../helpers/math';
import { CoinParticleStream, type CoinParticleStreamOptions } from '../../render/CoinParticleStream';
import { setLanguage } from '../../texts/language';
import { type Box, createContainer, find, setBox } from '../testing/pageTestUtils';
import { CornerStats } from './CornerStats';

/**
 * Builds the stats with a particle overlay that records what it was asked for. Texts and bar width
 * are read from the page at each call, so they show the current state.
 */
function setup() {
	const container = createContainer();
	const streams: { stream: CoinParticleStream; start: Point2; end: Point2; options: CoinParticleStreamOptions }[] = [];
	const uiParticles = {
		createGroup(kind: typeof CoinParticleStream, start: Point2, end: Point2, options: CoinParticleStreamOptions) {
			// A real stream is made instead of a stub, so the tests can follow its start point and
			// see whether it was stopped.
			const stream = new kind(start, end, options);
			streams.push({ stream, start, end, options });
			return stream;
		},
	};
	const stats = new CornerStats(container, { uiParticles });
	const el = container.children[0];
	const text = (className: string) => find(el, className).textContent;
	const barWidth = () => find(el, 'trophy-bar-fill').style.width;
	return { container, stats, el, streams, text, barWidth };
}

/**
 * Gives a source or slot with a fixed place on the page, from which the centre of the stream's end
 * can be worked out.
 */
function element(box: Box): HTMLElement {
	return setBox(createContainer(), box);
}

describe('CornerStats', () => {
	it.each([
		[0, '$0.0'],
		[500, '$500.0'],
		[1234, '$1.2k'],
	])('shows a balance of %d as %s at once', (coins, shown) => {
		const { stats, text } = setup();
		stats.setCoins(coins);
		expect(text('coins-text')).toBe(shown);
	});

	it('shows the rate per second', () => {
		const { stats, text } = setup();
		stats.setIncrementRate(2.5);
		expect(text('rate-text')).toBe('$2.5/sec');
	});

	it('says the rate again in a newly chosen language, the amount in the same short form', () => {
		const { stats, text } = setup();
		// The rate is set once. The new text must come from the language listener, which formats
		// the remembered rate again.
		stats.setIncrementRate(1234);
		try {
			setLanguage('ja');
			expect(text('rate-text')).toBe('$1.2k/秒');
		} finally {
			setLanguage('auto');
		}
		expect(text('rate-text')).toBe('$1.2k/sec');
	});

	// Values outside 0 to 1 are cut to the nearest end, so 1.4 fills the bar and a negative
	// progress empties it.
	it.each([
		[-0.2893, '0%'],
		[0.25, '25%'],
		[1, '100%'],
		[1.4, '100%'],
	])('shows a trophy progress of %d as a bar filled to %s', (progress, width) => {
		const { stats, barWidth } = setup();
		stats.setTrophyProgress(progress);
		expect(barWidth()).toBe(width);
	});

	it('keeps the trophy bar hidden until the tutorial shows it', () => {
		const { stats, el } = setup();
		expect(find(el, 'trophy-progress').classList.contains('hidden')).toBe(true);
		stats.showTrophyProgress();
		expect(find(el, 'trophy-progress').classList.contains('hidden')).toBe(false);
	});

	it('counts the balance up towards the live balance after a collect, with coins flying from the source', () => {
		const { stats, streams, text } = setup();
		setBox(stats.coinsEl, { left: 20, top: 10, width: 100, height: 40 });
		stats.setCoins(100);
		stats.showCollectCoinsAnimation(element({ left: 600, top: 650, width: 80, height: 90 }), 100, 1000);
		// During the count-up this moves just the target, and the shown text stays at the start
		// value of 100 until the first loop step.
		stats.setCoins(500);
		expect(text('coins-text')).toBe('$100.0');
		expect(streams).toHaveLength(1);
		// Both ends are box centres: 600 + 80 / 2 = 640 and 650 + 90 / 2 = 695 for the source, 20
		// + 100 / 2 = 70 and 10 + 40 / 2 = 30 for the balance.
		expect(streams[0]).toMatchObject({ start: { x: 640, y: 695 }, end: { x: 70, y: 30 }, options: { fillColor: '#ffc313', shadowColor: '#ff9b00' } });

		// Half of the 1000 has passed: 100 + (500 - 100) * 0.5 = 300.
		stats.loop(0, 500);
		expect(text('coins-text')).toBe('$300.0');
		// Revenue collected meanwhile moves the target.
		stats.setCoins(900);
		// At 750 of 1000 with the new target: 100 + (900 - 100) * 0.75 = 700. The start value
		// stays 100, so the text jumps ahead instead of starting over.
		stats.loop(0, 250);
		expect(text('coins-text')).toBe('$700.0');
		// This makes 1050 in all, past the end. The share is capped at 1, so the text lands on the
		// balance and does not overshoot.
		stats.loop(0, 300);
		expect(text('coins-text')).toBe('$900.0');
		expect(stats.isAnimatingCoins).toBe(false);
		expect(streams[0].stream.stopped).toBe(true);

		stats.setCoins(950);
		expect(text('coins-text')).toBe('$950.0');
	});

	it('restarts a running count-up from the new start with the new duration and keeps its particle stream', () => {
		const { stats, streams, text } = setup();
		const source = element({ left: 0, top: 0, width: 10, height: 10 });
		stats.showCollectCoinsAnimation(source, 0, 1000);
		stats.setCoins(1000);
		stats.loop(0, 900);
		// Starts again at 900 of 1000. The elapsed time must return to 0: the next 1000 of 2000
		// then shows 1000 + (3000 - 1000) * 0.5 = 2000, where a kept time would show 2900.
		stats.showCollectCoinsAnimation(source, 1000, 2000);
		stats.setCoins(3000);
		stats.loop(0, 1000);
		expect(text('coins-text')).toBe('$2.0k');
		expect(streams).toHaveLength(1);
		expect(streams[0].stream.stopped).toBe(false);
		stats.loop(0, 1000);
		expect(streams[0].stream.stopped).toBe(true);
	});

	it('drains the bar from the old progress to the new one in a second, streaming from its fill edge into the slot', () => {
		const { stats, streams, barWidth, el } = setup();
		setBox(stats.trophyBarEl, { left: 50, top: 100, width: 200, height: 20 });
		stats.setTrophyProgress(0.9);
		// Must come before the new progress is set, because the animation takes its start value,
		// here 0.9, from the progress at this moment.
		stats.startTrophyAvailableAnimation(element({ left: 600, top: 650, width: 80, height: 90 }));
		stats.setTrophyProgress(0.1);
		expect(barWidth()).toBe('90%');
		expect(find(el, 'trophy-progress').classList.contains('shaking')).toBe(true);
		// The stream first starts at the middle of the bar, 50 + 200 / 2 = 150, and moves to the
		// fill edge with the first loop step.
		expect(streams[0]).toMatchObject({ start: { x: 150, y: 110 }, end: { x: 640, y: 695 }, options: { fillColor: '#ff7b22', shadowColor: '#c95e16' } });

		stats.loop(0, 500);
		expect(barWidth()).toBe('50%');
		expect({ x: streams[0].stream.start.x, y: streams[0].stream.start.y }).toEqual({ x: 150, y: 110 });
		// At three quarters the bar stands at 0.9 - 0.8 * 0.75 = 0.3, so the edge is at 50 + 200 *
		// 0.3 = 110. The comparison is loose because of floating point rounding.
		stats.loop(0, 250);
		expect(streams[0].stream.start.x).toBeCloseTo(110);

		stats.loop(0, 250);
		expect(barWidth()).toBe('10%');
		expect(stats.isAnimatingTrophy).toBe(false);
		expect(streams[0].stream.stopped).toBe(true);
		expect(find(el, 'trophy-progress').classList.contains('shaking')).toBe(false);
		// With the animation over, a new progress is shown at once again.
		stats.setTrophyProgress(0.2);
		expect(barWidth()).toBe('20%');
	});

	it('appends the rewarded button below the trophy bar', () => {
		const { stats, el, container } = setup();
		const button = container.ownerDocument.createElement('button');
		stats.addRewardedSuggestionButton(button);
		expect([...el.children].at(-1)).toBe(button);
		expect([...el.children].at(-2)).toBe(find(el, 'trophy-progress'));
	});
});
