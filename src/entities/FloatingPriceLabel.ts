import { CanvasTexture, Color, Mesh, Object3D, PlaneGeometry, ShaderMaterial, type Quaternion, type Texture, type Vector3 } from 'three';
import { clamp } from '../helpers/math';
import { formatNumber } from '../helpers/formatNumber';

const FONT_SIZE = 50;
const MARGIN = 5;
const OUTLINE_WIDTH = 4;
const LABEL_HEIGHT = 0.3;
const LIFETIME = 1.5;

// Bent by the vertex wave, so it needs segments across its width.
export const priceLabelGeometry = new PlaneGeometry(1, 1, 10, 1);

// The text texture carries two masks: red = glyphs with outline, green = glyph fill.
export const priceLabelMaterial = new ShaderMaterial({
	name: 'price label',
	transparent: true,
	depthTest: false,
	depthWrite: false,
	uniforms: {
		map: { value: null },
		time: { value: 0 },
		opacity: { value: 0 },
		edgeColor: { value: new Color(0.5, 0.1, 0.02) },
		fillColor: { value: new Color(0.83, 0.26, 0.12) },
	},
	vertexShader: /* glsl */ `
		uniform float time;
		varying vec2 vUv;
		void main() {
			vUv = uv;
			vec3 p = position;
			p.y += 0.3 * cos(2.0 * p.x + 3.0 * time);
			gl_Position = projectionMatrix * modelViewMatrix * vec4(p, 1.0);
		}
	`,
	fragmentShader: /* glsl */ `
		uniform sampler2D map;
		uniform float opacity;
		uniform vec3 edgeColor;
		uniform vec3 fillColor;
		varying vec2 vUv;
		void main() {
			vec4 masks = texture2D(map, vUv);
			vec3 color = mix(edgeColor, fillColor, masks.g);
			gl_FragColor = vec4(color, masks.r * opacity);
		}
	`,
});

// The camera whose orientation the label copies; its parent must not be turned.
export interface LabelViewer {
	readonly quaternion: Quaternion;
}

export interface FloatingPriceLabelOptions {
	camera: LabelViewer;
	// A fresh drawing surface, or none where the platform has no 2D drawing.
	createCanvas?: () => HTMLCanvasElement | undefined;
	fontFamily?: string;
	// Another line than the price, e.g. a gain.
	text?: string;
	// Outline and fill colours of the text; a purchase's red by default.
	colors?: { edge: Color; fill: Color };
	// False holds the label in place while it fades, for reduced motion.
	rises?: boolean;
}

// A gain reads green where a cost reads red.
export const gainLabelColors = { edge: new Color(0.05, 0.3, 0.08), fill: new Color(0.3, 0.85, 0.25) };

export function getPriceLabelText(price: number): string {
	return '$' + formatNumber(price);
}

function defaultCreateCanvas(): HTMLCanvasElement | undefined {
	return typeof document === 'undefined' ? undefined : document.createElement('canvas');
}

function defaultFontFamily(): string {
	if (typeof document === 'undefined' || !document.body) return 'sans-serif';
	return getComputedStyle(document.body).fontFamily || 'sans-serif';
}

interface TextTexture {
	texture: Texture | undefined;
	aspect: number;
}

function drawTextTexture(text: string, canvas: HTMLCanvasElement | undefined, fontFamily: string): TextTexture {
	const ctx = canvas?.getContext('2d');
	if (!canvas || !ctx) return { texture: undefined, aspect: 1 };
	const font = `${FONT_SIZE}px ${fontFamily}`;
	ctx.font = font;
	const metrics = ctx.measureText(text);
	const descent = metrics.actualBoundingBoxDescent;
	const textHeight = metrics.actualBoundingBoxAscent + descent;
	canvas.width = Math.ceil(metrics.width + 2 * MARGIN);
	canvas.height = Math.ceil(textHeight + 2 * MARGIN);
	// Resizing resets the context's state.
	ctx.font = font;
	const x = MARGIN;
	const y = canvas.height - descent - MARGIN;
	ctx.lineWidth = OUTLINE_WIDTH;
	ctx.strokeStyle = '#ff0000';
	ctx.strokeText(text, x, y);
	ctx.fillStyle = '#ff0000';
	ctx.fillText(text, x, y);
	ctx.fillStyle = '#ffff00';
	ctx.fillText(text, x, y);
	const texture = new CanvasTexture(canvas);
	// Uploaded as the canvas holds it, so red is coverage; straight colour would read full red at every edge.
	texture.premultiplyAlpha = true;
	return { texture, aspect: canvas.width / canvas.height };
}

// The cost of a purchase rising from where it happened, waving, facing the viewer and fading out.
export class FloatingPriceLabel {
	readonly obj = new Object3D();
	readonly mesh: Mesh;
	readonly mat: ShaderMaterial;
	readonly text: string;
	readonly texture: Texture | undefined;
	readonly aspect: number;
	// Age in seconds.
	t = 0;
	private readonly camera: LabelViewer;
	private readonly rises: boolean;

	constructor(
		price: number,
		position: Vector3,
		{ camera, createCanvas = defaultCreateCanvas, fontFamily = defaultFontFamily(), text, colors, rises = true }: FloatingPriceLabelOptions,
	) {
		this.camera = camera;
		this.rises = rises;
		this.text = text ?? getPriceLabelText(price);
		const { texture, aspect } = drawTextTexture(this.text, createCanvas(), fontFamily);
		this.texture = texture;
		this.aspect = aspect;
		this.mat = priceLabelMaterial.clone();
		this.mat.uniforms.map.value = texture ?? null;
		if (colors) {
			this.mat.uniforms.edgeColor.value = colors.edge.clone();
			this.mat.uniforms.fillColor.value = colors.fill.clone();
		}
		this.mesh = new Mesh(priceLabelGeometry, this.mat);
		this.mesh.scale.x = aspect;
		this.mesh.scale.multiplyScalar(LABEL_HEIGHT);
		this.obj.add(this.mesh);
		this.obj.position.copy(position);
	}

	get canDestroy(): boolean {
		return this.t > LIFETIME;
	}

	get opacity(): number {
		return this.mat.uniforms.opacity.value as number;
	}

	loop(_now: number, dt: number): void {
		this.obj.quaternion.copy(this.camera.quaternion);
		this.t += 0.001 * dt;
		if (this.rises) this.mesh.position.y = this.t;
		this.mat.uniforms.time.value = this.t;
		this.mat.uniforms.opacity.value = clamp(LIFETIME - this.t, 0, 1);
	}

	// Takes the label out of the scene and releases its own texture and material copy.
	destructor(): void {
		this.obj.removeFromParent();
		this.texture?.dispose();
		this.mat.dispose();
	}
}
