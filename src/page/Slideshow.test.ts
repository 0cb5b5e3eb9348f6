/*
 * Drives the slideshow loop with fake timers and a loader the test controls. The loop asks for an
 * image, which waits in a queue until finishNext resolves it; advancing the timers then lets the
 * loop append it and sit out its display time. A test therefore alternates between finishing a
 * load and moving time, and checks what was appended, removed or requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Slideshow } from './Slideshow';

interface FakeImage {
	src: string;
	zIndex: number;
	removed: boolean;
	remove(): void;
}

// A loader whose images finish loading only when the test says so.
function createLoader() {
	const pending: { image: FakeImage; resolve: (image: FakeImage | null) => void }[] = [];
	const loadImage = (src: string, zIndex: number): Promise<FakeImage | null> =>
		new Promise((resolve) => {
			// Removal is recorded as a flag, so an image stays in the shown list after the
			// slideshow has taken it away.
			const image: FakeImage = { src, zIndex, removed: false, remove: () => (image.removed = true) };
			pending.push({ image, resolve });
		});
	const finishNext = (ok = true): FakeImage => {
		const next = pending.shift();
		if (!next) throw new Error('no image is loading');
		next.resolve(ok ? next.image : null);
		return next.image;
	};
	return { loadImage, finishNext, pending };
}

function createSlideshow({ portrait = false } = {}) {
	const shown: FakeImage[] = [];
	const loader = createLoader();
	let hidden = false;
	const view = { portrait };
	const slideshow = new Slideshow<FakeImage>({
		container: { appendChild: (image) => shown.push(image) },
		loadImage: loader.loadImage,
		isHidden: () => hidden,
		isPortrait: () => view.portrait,
	});
	// Not awaited, because the loop ends only on hiding or a failed load. It runs synchronously up
	// to its first load, so an image is already pending when this function returns.
	void slideshow.run();
	return { shown, loader, view, hide: () => (hidden = true) };
}

beforeEach(() => {
	vi.useFakeTimers();
});
afterEach(() => {
	vi.useRealTimers();
});

describe('Slideshow', () => {
	it('shows the first image alone for 5 s, then overlaps each new image over the previous one', async () => {
		const { shown, loader } = createSlideshow();
		const first = loader.finishNext();
		// Advancing by 0 ms passes no time but lets the resolved promise continue the loop up to
		// its wait.
		await vi.advanceTimersByTimeAsync(0);
		expect(shown).toEqual([first]);
		expect(first).toMatchObject({ src: 'static/images/screenshots/0-landscape.webp', zIndex: 100 });

		await vi.advanceTimersByTimeAsync(4999);
		expect(loader.pending).toHaveLength(0);
		await vi.advanceTimersByTimeAsync(1);
		const second = loader.finishNext();
		await vi.advanceTimersByTimeAsync(0);
		expect(second).toMatchObject({ src: 'static/images/screenshots/1-landscape.webp', zIndex: 101 });
		expect(shown).toEqual([first, second]);
		expect(first.removed).toBe(false);

		// The first image goes only after the second has had its own 5 s, so there is no gap
		// between them.
		await vi.advanceTimersByTimeAsync(5000);
		expect(first.removed).toBe(true);
		expect(second.removed).toBe(false);
		const third = loader.finishNext();
		expect(third).toMatchObject({ src: 'static/images/screenshots/2-landscape.webp', zIndex: 102 });
		await vi.advanceTimersByTimeAsync(5000);
		// The index wraps, (2 + 1) % 3 = 0, while the z-index keeps rising so the repeated picture
		// still lies on top.
		expect(loader.finishNext()).toMatchObject({ src: 'static/images/screenshots/0-landscape.webp', zIndex: 103 });
	});

	it('takes the tall picture while the view is taller than wide, asked anew for each picture', async () => {
		const { loader, view } = createSlideshow({ portrait: true });
		expect(loader.finishNext().src).toBe('static/images/screenshots/0-portrait.webp');
		view.portrait = false;
		await vi.advanceTimersByTimeAsync(5000);
		expect(loader.finishNext().src).toBe('static/images/screenshots/1-landscape.webp');
	});

	it('never adds an image that finishes loading after the screen was hidden', async () => {
		const { shown, loader, hide } = createSlideshow();
		loader.finishNext();
		await vi.advanceTimersByTimeAsync(5000);
		// The second load is already under way here, so the check made after loading, not the loop
		// condition, has to stop it.
		hide();
		loader.finishNext();
		await vi.advanceTimersByTimeAsync(20000);
		expect(shown).toHaveLength(1);
		expect(loader.pending).toHaveLength(0);
	});

	it('stays on the image already shown when the next one fails to load', async () => {
		const { shown, loader } = createSlideshow();
		const first = loader.finishNext();
		await vi.advanceTimersByTimeAsync(5000);
		// A null result ends the loop before it reaches the step that removes the previous image,
		// and no further load is requested.
		loader.finishNext(false);
		await vi.advanceTimersByTimeAsync(20000);
		expect(shown).toEqual([first]);
		expect(first.removed).toBe(false);
		expect(loader.pending).toHaveLength(0);
	});
});
