// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { BuildingData } from '../../world/buildingTypes';
import { find } from '../testing/pageTestUtils';
import { BuildingImage } from './BuildingImage';
import { CoinsPreview } from './CoinsPreview';

/**
 * Builds a grabbable image whose source never answers by itself: each request waits in `pending`,
 * in call order, so a test chooses when and in which order the renders finish.
 */
function setup() {
	const pending: { key: string; resolve: (url: string) => void }[] = [];
	const source = {
		getBuildingImageUrl: (d: BuildingData) =>
			new Promise<string>((resolve) => pending.push({ key: `${d.type}/${d.powerAreaSimplified}/${d.height}`, resolve })),
	};
	const image = new BuildingImage({ grabbable: true, source, doc: document });
	const el = image.el;
	const picture = image.pictureEl;
	return { image, el, picture, pending };
}

/**
 * Lets queued promise callbacks run, for a request whose own promise the test did not keep.
 */
const flush = async () => {
	for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('BuildingImage', () => {
	it.each([
		[{ available: true, unlocked: true }, 'available'],
		[{ available: false, unlocked: true }, 'unavailable'],
		[{ available: false, unlocked: false }, 'locked'],
	])('%o looks %s', (state, look) => {
		const { image, el } = setup();
		// Starting from the locked look shows that the next state also removes the old class
		// instead of only adding its own.
		image.setState({ available: false, unlocked: false });
		image.setState(state);
		expect(['available', 'unavailable', 'locked'].filter((name) => el.classList.contains(name))).toEqual([look]);
		expect(el.classList.contains('grabbable')).toBe(true);
	});

	it('shows the picture with the colour class of its type, and only the latest of overlapping requests', async () => {
		const { image, picture, pending } = setup();
		void image.setBuildingData({ type: 1, powerAreaSimplified: 2, height: 1 });
		const latest = image.setBuildingData({ type: 3, powerAreaSimplified: 4, height: 1 });
		// The second request finishes first. The first one then comes back as number 1 while the
		// count is 2, so its green picture and colour must be dropped.
		pending[1].resolve('trophy.png');
		await latest;
		pending[0].resolve('green.png');
		await flush();
		expect(picture.style.backgroundImage).toBe('url("trophy.png")');
		expect(['red', 'green', 'blue', 'orange'].filter((name) => picture.classList.contains(name))).toEqual(['orange']);

		// Type 0 after type 3 shows that the former colour class is taken off: only red is left,
		// not orange and red.
		const next = image.setBuildingData({ type: 0, powerAreaSimplified: 1, height: 2 });
		pending[2].resolve('red.png');
		await next;
		expect(['red', 'green', 'blue', 'orange'].filter((name) => picture.classList.contains(name))).toEqual(['red']);
	});
});

describe('CoinsPreview', () => {
	it.each([
		[true, './static/images/moneySmall.webp'],
		[false, './static/images/moneyBig.webp'],
	])('small %s shows %s and the amount as money', (small, url) => {
		const preview = new CoinsPreview({ small, doc: document });
		const el = preview.el;
		expect(find(el, 'money-picture').getAttribute('src')).toBe(url);
		// The amount is shortened before the dollar sign goes in front, so 1234 reads as 1.2k.
		preview.setAmount(1234);
		expect(find(el, 'coins-amount').textContent).toBe('$1.2k');
	});
});
