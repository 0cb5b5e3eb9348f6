import { type Camera, HemisphereLight, type Object3D, WebGLRenderer, type WebGLRendererParameters } from 'three';
import { type FwidthSupport, getFwidthSupport } from './getFwidthSupport';
import { Observers, type Subscribable } from '../helpers/Observers';
import { opaqueSort, transparentSort } from './renderListSort';

export type WebGLRendererLike = Pick<
	WebGLRenderer,
	'autoClear' | 'domElement' | 'setPixelRatio' | 'setSize' | 'setClearAlpha' | 'clear' | 'setViewport' | 'render' | 'getContext'
>;

export interface PictureContext {
	drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

export interface PictureCanvas {
	width: number;
	height: number;
	getContext(kind: '2d'): PictureContext | null;
	toBlob(callback: (blob: Blob | null) => void): void;
}

export interface RendererWindow {
	readonly innerWidth: number;
	readonly innerHeight: number;
	addEventListener(type: 'resize', listener: () => void): void;
}

export interface RendererPlatform {
	createWebGLRenderer(parameters: WebGLRendererParameters): WebGLRendererLike;
	createCanvas(): PictureCanvas;
	createObjectUrl(blob: Blob): string;
	readonly window: RendererWindow;
}

export interface SceneImageRequest {
	scene: Object3D;
	camera: Camera;
	width: number;
	height: number;
	resolve(url: string): void;
	reject(error: unknown): void;
}

// Tried in order until one gives a context. The picture read-back stays
// transparent in every case: the library always asks for an alpha channel
// and the flag only sets the starting clear alpha, which pictures set to 0.
export const rendererCreationAttempts: readonly WebGLRendererParameters[] = [
	{ antialias: true, powerPreference: 'high-performance', failIfMajorPerformanceCaveat: true },
	{ antialias: true, alpha: true, failIfMajorPerformanceCaveat: true },
	{ antialias: false, alpha: true, failIfMajorPerformanceCaveat: true },
	{},
];

export function createBrowserRendererPlatform(): RendererPlatform {
	return {
		createWebGLRenderer: (parameters) => {
			const renderer = new WebGLRenderer(parameters);
			renderer.setOpaqueSort(opaqueSort);
			renderer.setTransparentSort(transparentSort);
			return renderer;
		},
		createCanvas: () => document.createElement('canvas'),
		createObjectUrl: (blob) => URL.createObjectURL(blob),
		window,
	};
}

export class Renderer {
	renderer: WebGLRendererLike | null = null;
	canvas: HTMLCanvasElement | null = null;
	webglCreationFailed = false;
	renderWidth = 0;
	renderHeight = 0;
	// Drawing-buffer pixels per CSS pixel.
	pixelRatio = 1;
	requestedObjUrlScenes: SceneImageRequest[] = [];
	readonly waitForFrameRenderCbs = new Observers();
	private readonly beforeMainRenderObservers = new Observers<Camera, number>();
	// Told just before each draw of the main view, with its camera and its height in drawing-buffer pixels.
	readonly beforeMainRender: Subscribable<Camera, number> = this.beforeMainRenderObservers;
	readonly light: HemisphereLight;
	private readonly scene: Object3D;
	// The camera controller is built after the renderer, so it is handed over later.
	private mainCamera: Camera | null = null;
	private readonly platform: RendererPlatform;

	constructor(scene: Object3D, platform: RendererPlatform = createBrowserRendererPlatform()) {
		this.scene = scene;
		this.platform = platform;
		// Every material the game draws is unlit (shading lives in the vertex colours), so this light
		// changes nothing on screen today; it stays as the scene's "light" for any lit material to come.
		this.light = new HemisphereLight(0xffffff, 0x666666, 3);
		this.light.name = 'light';
		this.light.position.set(-2, 4, 5);
		scene.add(this.light);
	}

	init(container: HTMLElement): void {
		let lastError: unknown;
		for (const parameters of rendererCreationAttempts) {
			try {
				this.renderer = this.platform.createWebGLRenderer(parameters);
				break;
			} catch (error) {
				lastError = error;
			}
		}
		if (this.renderer) {
			this.renderer.autoClear = false;
			this.renderer.setPixelRatio(1);
			this.canvas = this.renderer.domElement;
			// Pointer input is read on the container; the surface itself takes no focus or events.
			this.canvas.inert = true;
			container.appendChild(this.canvas);
		} else {
			console.error('Failed to create WebGLRenderer:', lastError);
			this.webglCreationFailed = true;
		}
		this.platform.window.addEventListener('resize', () => this.onResize());
		this.onResize();
	}

	setPixelRatio(ratio: number): void {
		if (ratio === this.pixelRatio) return;
		this.pixelRatio = ratio;
		this.renderer?.setPixelRatio(ratio);
		this.onResize();
	}

	setMainCamera(camera: Camera): void {
		this.mainCamera = camera;
	}

	onResize(): void {
		this.renderWidth = this.platform.window.innerWidth;
		this.renderHeight = this.platform.window.innerHeight;
		this.renderer?.setSize(this.renderWidth, this.renderHeight);
	}

	requestSceneObjectUrl(scene: Object3D, camera: Camera, width: number, height: number): Promise<string> {
		return new Promise((resolve, reject) => {
			this.requestedObjUrlScenes.push({ scene, camera, width, height, resolve, reject });
		});
	}

	waitForFrameRender(): Promise<void> {
		return new Promise((resolve) => this.waitForFrameRenderCbs.add(resolve));
	}

	supportsFwidth(): FwidthSupport {
		if (!this.renderer) throw new Error('Renderer is not initialized yet');
		return getFwidthSupport(this.renderer.getContext());
	}

	loop(_now: number, _dt: number): void {
		const renderer = this.renderer;
		if (!renderer) return;
		// While the context is lost nothing draws; pictures wait for its return instead of coming out blank for good.
		if (this.isContextLost()) return;
		for (const request of this.requestedObjUrlScenes) this.renderSceneImage(renderer, request);
		this.requestedObjUrlScenes = [];

		if (!this.mainCamera) return;
		renderer.clear();
		renderer.setViewport(0, 0, this.renderWidth, this.renderHeight);
		this.beforeMainRenderObservers.fire(this.mainCamera, this.renderHeight * this.pixelRatio);
		renderer.render(this.scene, this.mainCamera);
		this.waitForFrameRenderCbs.fireOnce();
	}

	// After three has set itself up again on the new context.
	onContextRestored(listener: () => void): void {
		this.canvas?.addEventListener('webglcontextrestored', listener);
	}

	isContextLost(): boolean {
		const context = this.renderer?.getContext() as { isContextLost?: () => boolean } | undefined;
		return context?.isContextLost?.() ?? false;
	}

	// Drawn into the corner of the main surface just before the main render
	// overwrites it, so the picture never shows on screen.
	private renderSceneImage(renderer: WebGLRendererLike, request: SceneImageRequest): void {
		try {
			renderer.setClearAlpha(0);
			renderer.clear();
			const w = Math.min(request.width, this.renderWidth);
			const h = Math.min(request.height, this.renderHeight);
			renderer.setViewport(0, this.renderHeight - h, w, h);
			renderer.render(request.scene, request.camera);

			const picture = this.platform.createCanvas();
			picture.width = request.width;
			picture.height = request.height;
			const context = picture.getContext('2d');
			if (!context) throw new Error('Assertion failed, canvas context was null');
			const r = this.pixelRatio;
			context.drawImage(renderer.domElement, 0, 0, w * r, h * r, 0, 0, request.width, request.height);
			picture.toBlob((blob) => {
				if (blob) request.resolve(this.platform.createObjectUrl(blob));
				else request.reject(new Error('Failed to get blob from canvas, is the width or height zero?'));
			});
		} catch (error) {
			request.reject(error);
		}
	}
}
