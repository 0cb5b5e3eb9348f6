/*
 * Checks the merge celebration by stepping its clock by hand and reading its scene objects, with
 * nothing rendered. Each case builds a celebration, advances it in fixed frames and looks at
 * scale, height, opacity and the moment it may be destroyed. Elapsed time adds up over successive
 * runs on one celebration, so the order of the steps matters.
 */
import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../texts/language';
import { gainLabelColors, priceLabelMaterial } from './FloatingPriceLabel';
import { MergeCelebration, getRateGainText } from './MergeCelebration';

const camera = new Object3D();
/**
 * Without a canvas the label gets no texture and an aspect of 1, and the given font keeps it from
 * asking the page for one.
 */
const options = { camera, createCanvas: () => undefined, fontFamily: 'sans-serif' };

// Runs the celebration in frames of dt ms for the given seconds.
function run(celebration: MergeCelebration, seconds: number, dt = 50): void {
	// The first argument can stay 0 because ring and label age by dt alone; 0.3 s makes six frames
	// of 50 ms.
	for (let ms = 0; ms < 1000 * seconds; ms += dt) celebration.loop(0, dt);
}

describe('the rate gain text', () => {
	// The language outlives a single case, so it is reset here.
	afterEach(() => setLanguage('auto'));

	it.each([
		{ language: 'en', gain: 12.34, text: '+$12.3/sec' },
		{ language: 'en', gain: 1530, text: '+$1.5k/sec' },
		{ language: 'de', gain: 0.5, text: '+$0.5/s' },
		{ language: 'ja', gain: 2, text: '+$2.0/秒' },
	] as const)('$language, $gain: $text', ({ language, gain, text }) => {
		setLanguage(language);
		expect(getRateGainText(gain)).toBe(text);
	});
});

describe('a 2x2 merge celebration', () => {
	it('spreads a ring over the roof and raises the gain in green, then may go', () => {
		const celebration = new MergeCelebration(12, new Vector3(3, 1.2, 4), 2, { ...options, reducedMotion: false });
		expect(celebration.obj.position.toArray()).toEqual([3, 1.2, 4]);
		expect(celebration.label!.text).toBe(getRateGainText(12));
		expect(celebration.label!.mat.uniforms.fillColor.value.equals(gainLabelColors.fill)).toBe(true);
		// The price label's own material keeps the purchase red.
		expect(priceLabelMaterial.uniforms.fillColor.value.equals(gainLabelColors.fill)).toBe(false);
		const startScale = celebration.ring!.scale.x;
		// The constructor already sizes the ring, so at age 0 it equals the footprint.
		expect(startScale).toBeCloseTo(2, 9);

		run(celebration, 0.3);
		expect(celebration.ring!.scale.x).toBeGreaterThan(startScale);
		expect(celebration.label!.mesh.position.y).toBeGreaterThan(0);
		// Now at 0.7 s: past the ring's 0.6 s, but short of the label's 1.5 s, which holds back
		// destruction.
		run(celebration, 0.4);
		expect(celebration.ring!.visible).toBe(false);
		expect(celebration.canDestroy).toBe(false);
		run(celebration, 1);
		expect(celebration.canDestroy).toBe(true);
	});

	it('with reduced motion leaves the ring out and fades the number where it appears', () => {
		const celebration = new MergeCelebration(12, new Vector3(), 1, { ...options, reducedMotion: true });
		expect(celebration.ring).toBeUndefined();
		run(celebration, 1.2);
		expect(celebration.label!.mesh.position.y).toBe(0);
		// At 1.2 s the opacity is 1.5 - 1.2 = 0.3.
		expect(celebration.label!.opacity).toBeGreaterThan(0);
		expect(celebration.label!.opacity).toBeLessThan(1);
		run(celebration, 0.5);
		expect(celebration.canDestroy).toBe(true);
	});

	it('shows only the ring when the move added nothing', () => {
		const celebration = new MergeCelebration(0, new Vector3(), 1, { ...options, reducedMotion: false });
		expect(celebration.label).toBeUndefined();
		expect(celebration.obj.children).toEqual([celebration.ring]);
		// With no label to wait for, outliving the ring's 0.6 s is enough.
		run(celebration, 0.7);
		expect(celebration.canDestroy).toBe(true);
		celebration.destructor();
	});
});
