/*
 * Checks the floating price label without a browser. A fake canvas hands out fixed text metrics
 * and records the draw calls, so texture size, text position and mask colours can be compared
 * exactly. Motion is tested by passing milliseconds straight to the label's loop and reading back
 * height, opacity and the removal flag.
 */
import { CanvasTexture, Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { FloatingPriceLabel, getPriceLabelText } from './FloatingPriceLabel';

const camera = new Object3D();
// Tilted, because an untilted camera would match a new label's default orientation and the facing
// test would prove nothing.
camera.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), -0.7);

interface DrawCall {
	op: string;
	style?: string;
	lineWidth?: number;
	font?: string;
	x?: number;
	y?: number;
}

// Records what a label draws; text metrics are fixed so sizes can be checked.
function fakeCanvas() {
	const calls: DrawCall[] = [];
	const ctx = {
		font: '10px sans-serif',
		lineWidth: 1,
		strokeStyle: '#000',
		fillStyle: '#000',
		measureText: () => ({ width: 101.5, actualBoundingBoxAscent: 36, actualBoundingBoxDescent: 9 }),
		strokeText(_text: string, x: number, y: number) {
			// Style, width and font are read from the context at the moment of the call, so a
			// later change does not alter the record.
			calls.push({ op: 'stroke', style: this.strokeStyle, lineWidth: this.lineWidth, font: this.font, x, y });
		},
		fillText(_text: string, x: number, y: number) {
			calls.push({ op: 'fill', style: this.fillStyle, font: this.font, x, y });
		},
	};
	const canvas = {
		_width: 300,
		_height: 150,
		get width() {
			return this._width;
		},
		set width(w: number) {
			this._width = Math.floor(w);
			// Resizing drops the font, as on a real canvas; the recorded calls show 50px only if
			// the label sets its font again afterwards.
			ctx.font = '10px sans-serif';
		},
		get height() {
			return this._height;
		},
		set height(h: number) {
			this._height = Math.floor(h);
			ctx.font = '10px sans-serif';
		},
		getContext: () => ctx,
	};
	return { canvas: canvas as unknown as HTMLCanvasElement, calls };
}

function makeLabel(price = 1500, createCanvas: () => HTMLCanvasElement | undefined = () => undefined) {
	return new FloatingPriceLabel(price, new Vector3(2, 1.5, 3), { camera, createCanvas, fontFamily: 'Fredoka One' });
}

describe('price label text', () => {
	it.each([
		[1500, '$1.5k'],
		[0, '$0.0'],
		[12.34, '$12.3'],
	])('%d reads %s', (price, text) => {
		expect(getPriceLabelText(price)).toBe(text);
		expect(makeLabel(price).text).toBe(text);
	});

	it('draws the outline mask in red and the fill mask in yellow on a surface with a 5 px margin', () => {
		const { canvas, calls } = fakeCanvas();
		const label = makeLabel(1500, () => canvas);
		expect([canvas.width, canvas.height]).toEqual([112, 55]);
		// Width is 101.5 + 2 * 5 = 111.5, rounded up to 112; height is 36 + 9 + 2 * 5 = 55. The
		// baseline lies above the descent and the margin, at 41.
		const at = { x: 5, y: 55 - 9 - 5, font: '50px Fredoka One' };
		expect(calls).toEqual([
			{ op: 'stroke', style: '#ff0000', lineWidth: 4, ...at },
			{ op: 'fill', style: '#ff0000', ...at },
			{ op: 'fill', style: '#ffff00', ...at },
		]);
		expect(label.texture).toBeInstanceOf(CanvasTexture);
		expect(label.mat.uniforms.map.value).toBe(label.texture);
		expect(label.mesh.scale.x).toBeCloseTo(0.3 * (112 / 55), 12);
		expect(label.mesh.scale.y).toBeCloseTo(0.3, 12);
	});

	it('runs its course invisibly without a drawing surface', () => {
		const label = makeLabel();
		expect(label.texture).toBeUndefined();
		expect(label.mesh.scale.x).toBeCloseTo(0.3, 12);
		// 1600 ms gives an age of 1.6 s, past the 1.5 s lifetime.
		label.loop(0, 1600);
		expect(label.canDestroy).toBe(true);
	});
});

describe('price label motion', () => {
	it('stands at the purchase position and faces the camera', () => {
		const label = makeLabel();
		expect(label.obj.position.toArray()).toEqual([2, 1.5, 3]);
		// The orientation is copied in the loop, not in the constructor, so one step is needed
		// first.
		label.loop(0, 16);
		expect(label.obj.quaternion.equals(camera.quaternion)).toBe(true);
	});

	// Opacity is 1.5 minus the age, clamped to 0..1: at 0.25 s the 1.25 becomes 1, at 1 s it is
	// 0.5. Removal needs an age strictly above 1.5, so 1500 ms is not enough.
	it.each([
		[250, 0.25, 1, false],
		[1000, 1, 0.5, false],
		[1500, 1.5, 0, false],
		[1501, 1.501, 0, true],
	])('after %d ms it has risen %d with opacity %d (can be removed: %s)', (ms, rise, opacity, canDestroy) => {
		const label = makeLabel();
		label.loop(0, ms);
		expect(label.mesh.position.y).toBeCloseTo(rise, 12);
		expect(label.mat.uniforms.time.value).toBeCloseTo(rise, 12);
		expect(label.opacity).toBeCloseTo(opacity, 12);
		expect(label.canDestroy).toBe(canDestroy);
	});

	it('gives every label its own material, so two labels fade independently', () => {
		const first = makeLabel();
		const second = makeLabel();
		expect(first.mat).not.toBe(second.mat);
		// The geometry can be shared because age shows only in the mesh position and the
		// material's uniforms.
		expect(first.mesh.geometry).toBe(second.mesh.geometry);
		first.loop(0, 1200);
		second.loop(0, 100);
		expect(first.opacity).toBeCloseTo(0.3, 12);
		expect(second.opacity).toBe(1);
	});

	it('leaves the scene on destruction', () => {
		const parent = new Object3D();
		const label = makeLabel();
		parent.add(label.obj);
		label.destructor();
		expect(label.obj.parent).toBeNull();
	});
});

