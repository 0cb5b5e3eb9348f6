/*
 * Runs the real Renderer against a fake platform, so neither a GPU nor a DOM is needed. The fake
 * surface and the fake picture canvases write to one shared log, which lets a test check the order
 * of calls across both. Most cases start from createInitialisedRenderer, queue pictures or frame
 * waiters, and then call loop by hand, since nothing draws between those calls. Pictures settle in
 * microtasks after loop returns, so their promises are awaited afterwards.
 */
import { type Camera, type Light, type Object3D, OrthographicCamera, PerspectiveCamera, Scene, type WebGLRendererParameters } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
	type PictureCanvas,
	type PictureContext,
	Renderer,
	type RendererPlatform,
	rendererCreationAttempts,
	type WebGLRendererLike,
} from './Renderer';

class FakeWebGLRenderer {
	/**
	 * autoClear, pixelRatio and inert start at values init must change, so the later checks prove
	 * that it set them.
	 */
	autoClear = true;
	pixelRatio = 0;
	readonly domElement = { inert: false, id: 'gl' } as unknown as HTMLCanvasElement;
	readonly log: string[];
	renderError: Error | null = null;
	/**
	 * Has no isContextLost, which Renderer reads as a context that is not lost.
	 */
	context: unknown = { getExtension: () => null };

	constructor(log: string[]) {
		this.log = log;
	}
	setPixelRatio(ratio: number): void {
		this.pixelRatio = ratio;
	}
	setSize(width: number, height: number): void {
		this.log.push(`size ${width}x${height}`);
	}
	setClearAlpha(alpha: number): void {
		this.log.push(`clearAlpha ${alpha}`);
	}
	clear(): void {
		this.log.push('clear');
	}
	setViewport(x: number, y: number, width: number, height: number): void {
		this.log.push(`viewport ${x},${y},${width},${height}`);
	}
	render(scene: Object3D, camera: Camera): void {
		// Throws only for a scene named "broken" and before logging, so other pictures and the
		// main view still render.
		if (scene.name === 'broken' && this.renderError) throw this.renderError;
		this.log.push(`render ${scene.name}/${camera.name}`);
	}
	getContext(): unknown {
		return this.context;
	}
}

class FakeWindow {
	private listeners: (() => void)[] = [];
	constructor(
		public innerWidth: number,
		public innerHeight: number,
	) {}
	addEventListener(_type: 'resize', listener: () => void): void {
		this.listeners.push(listener);
	}
	resize(width: number, height: number): void {
		this.innerWidth = width;
		this.innerHeight = height;
		// The size is changed before the listeners run, as Renderer reads innerWidth and
		// innerHeight inside its listener.
		for (const listener of this.listeners) listener();
	}
}

interface FakeOptions {
	refuse?: (parameters: WebGLRendererParameters) => boolean;
	size?: [number, number];
	noContext2d?: boolean;
	emptyBlob?: boolean;
}

/**
 * The options choose the failure: refuse rejects a set of creation parameters, noContext2d
 * withholds the 2D context, and emptyBlob makes toBlob deliver null.
 */
function createFakePlatform({ refuse = () => false, size = [800, 600], noContext2d = false, emptyBlob = false }: FakeOptions = {}) {
	const log: string[] = [];
	const tried: WebGLRendererParameters[] = [];
	const canvases: (PictureCanvas & { draws: unknown[][] })[] = [];
	const win = new FakeWindow(size[0], size[1]);
	let created: FakeWebGLRenderer | null = null;
	let urlCount = 0;
	const platform: RendererPlatform = {
		createWebGLRenderer(parameters) {
			tried.push(parameters);
			// The parameters are recorded first, so the number in the message counts this attempt
			// too: the fourth refusal reads "refused 4".
			if (refuse(parameters)) throw new Error(`refused ${tried.length}`);
			created = new FakeWebGLRenderer(log);
			return created as unknown as WebGLRendererLike;
		},
		createCanvas() {
			const draws: unknown[][] = [];
			const context: PictureContext = {
				drawImage: (...args: unknown[]) => {
					draws.push(args);
					log.push('drawImage');
				},
			};
			// Starts at the 300 x 150 default of an HTML canvas, so a picture of another size
			// shows that Renderer set both sides.
			const canvas = {
				width: 300,
				height: 150,
				draws,
				getContext: () => (noContext2d ? null : context),
				// Delivers the blob in a microtask, after the synchronous loop has finished, so a
				// picture cannot be settled while loop is still running.
				toBlob: (cb: (blob: Blob | null) => void) => queueMicrotask(() => cb(emptyBlob ? null : new Blob(['png']))),
			};
			canvases.push(canvas);
			return canvas;
		},
		createObjectUrl: () => `blob:picture-${++urlCount}`,
		window: win,
	};
	// gl is a getter because the surface does not exist until init asks for it; a plain property
	// would hold null for good.
	return { platform, log, tried, canvases, win, get gl() {
		return created;
	} };
}

function createContainer() {
	const children: unknown[] = [];
	return { children, element: { appendChild: (child: unknown) => children.push(child) } as unknown as HTMLElement };
}

function named<T extends Object3D>(object: T, name: string): T {
	object.name = name;
	return object;
}

function createInitialisedRenderer(options: FakeOptions = {}) {
	const fake = createFakePlatform(options);
	const scene = named(new Scene(), 'main');
	const renderer = new Renderer(scene, fake.platform);
	const container = createContainer();
	renderer.init(container.element);
	renderer.setMainCamera(named(new PerspectiveCamera(), 'cam'));
	// Spreading reads the gl getter once and keeps the result, so it must come after init. It is
	// null when every attempt was refused.
	return { renderer, scene, container, ...fake };
}

function pictureRequest(renderer: Renderer, name: string, width: number, height: number): Promise<string> {
	return renderer.requestSceneObjectUrl(named(new Scene(), name), named(new OrthographicCamera(), 'ortho'), width, height);
}

// Puts console.error and the stubbed WebGL2RenderingContext back, so one case cannot affect the
// next.
afterEach(() => {
	vi.restoreAllMocks();
	vi.unstubAllGlobals();
});

describe('Renderer construction', () => {
	it('adds the light "light" to the scene and nothing else', () => {
		const scene = new Scene();
		new Renderer(scene, createFakePlatform().platform);
		expect(scene.children).toHaveLength(1);
		const light = scene.getObjectByName('light') as Light;
		expect(light.isLight).toBe(true);
		expect(light.position.toArray()).toEqual([-2, 4, 5]);
	});
});

describe('Renderer creation fall-back', () => {
	// The last column is the index of the first attempt that refuse lets through, and equals the
	// row's own index, which %# prints. In the third row attempts 0 and 1 fall to the
	// high-performance and antialias tests, and attempt 2, with antialias false, passes.
	it.each([
		['a capable GPU', () => false, 0],
		['no high-performance adapter', (p: WebGLRendererParameters) => p.powerPreference === 'high-performance', 1],
		['no antialiasing without a caveat', (p: WebGLRendererParameters) => p.powerPreference === 'high-performance' || p.antialias === true, 2],
		['a software GPU', (p: WebGLRendererParameters) => p.failIfMajorPerformanceCaveat === true, 3],
	])('on %s takes attempt %#', (_name, refuse, chosen) => {
		const { renderer, tried, container, gl } = createInitialisedRenderer({ refuse });
		// Attempts stop at the first success, so index 2 means three recorded sets of parameters.
		expect(tried).toEqual(rendererCreationAttempts.slice(0, chosen + 1));
		expect(renderer.renderer).toBe(gl);
		expect(renderer.webglCreationFailed).toBe(false);
		expect(gl!.autoClear).toBe(false);
		expect(gl!.pixelRatio).toBe(1);
		expect(renderer.canvas).toBe(gl!.domElement);
		expect(renderer.canvas!.inert).toBe(true);
		expect(container.children).toEqual([gl!.domElement]);
	});

	it('logs the last error when every attempt fails, and keeps following the window', async () => {
		const error = vi.spyOn(console, 'error').mockImplementation(() => {});
		const { renderer, tried, container, win } = createInitialisedRenderer({ refuse: () => true });
		expect(tried).toHaveLength(4);
		expect(error).toHaveBeenCalledTimes(1);
		expect(error.mock.calls[0][0]).toBe('Failed to create WebGLRenderer:');
		expect((error.mock.calls[0][1] as Error).message).toBe('refused 4');
		expect(renderer.webglCreationFailed).toBe(true);
		expect(renderer.renderer).toBeNull();
		expect(renderer.canvas).toBeNull();
		expect(container.children).toEqual([]);
		expect(() => renderer.supportsFwidth()).toThrow('Renderer is not initialized yet');

		win.resize(640, 480);
		expect([renderer.renderWidth, renderer.renderHeight]).toEqual([640, 480]);

		// A request made without a surface stays pending, neither resolved nor rejected, because
		// loop returns before it reaches the queue.
		let settled = false;
		pictureRequest(renderer, 'p', 10, 10).then(
			() => (settled = true),
			() => (settled = true),
		);
		renderer.loop(16, 16);
		// A timer fires after all pending microtasks, so a promise that was going to settle would
		// have done so by now.
		await new Promise((resolve) => setTimeout(resolve, 0));
		expect(settled).toBe(false);
	});
});

describe('Renderer frame', () => {
	it('serves queued pictures in order before the main render, then resolves the frame waiters', async () => {
		const { renderer, log, canvases } = createInitialisedRenderer({ size: [800, 600] });
		// Drops the size entry that init logged, leaving just the calls of the frame.
		log.length = 0;
		const first = pictureRequest(renderer, 'first', 100, 166);
		const second = pictureRequest(renderer, 'second', 200, 332);
		let logAtWake: string[] = [];
		const waited = renderer.waitForFrameRender().then(() => (logAtWake = [...log]));

		renderer.loop(16, 16);
		// The viewport counts y from the bottom, while drawImage reads from the top left, so a
		// picture sits at window height minus its own: 600 - 166 = 434 and 600 - 332 = 268.
		expect(log).toEqual([
			'clearAlpha 0',
			'clear',
			'viewport 0,434,100,166',
			'render first/ortho',
			'drawImage',
			'clearAlpha 0',
			'clear',
			'viewport 0,268,200,332',
			'render second/ortho',
			'drawImage',
			'clear',
			'viewport 0,0,800,600',
			'render main/cam',
		]);
		expect(await first).toBe('blob:picture-1');
		expect(await second).toBe('blob:picture-2');
		await waited;
		expect(logAtWake.at(-1)).toBe('render main/cam');
		expect(canvases.map((c) => [c.width, c.height])).toEqual([
			[100, 166],
			[200, 332],
		]);
		expect(renderer.requestedObjUrlScenes).toEqual([]);

		// The queue was emptied by the first frame, so the second one draws the main view alone.
		log.length = 0;
		renderer.loop(32, 16);
		expect(log).toEqual(['clear', 'viewport 0,0,800,600', 'render main/cam']);
	});

	it('renders a picture larger than the window in the corner and scales it up', async () => {
		const { renderer, log, canvases, gl } = createInitialisedRenderer({ size: [300, 200] });
		const url = pictureRequest(renderer, 'big', 400, 500);
		renderer.loop(16, 16);
		expect(log).toContain('viewport 0,0,300,200');
		// The drawn area is cut to the window, min(400, 300) by min(500, 200), and that 300 x 200
		// source is stretched over the full 400 x 500 picture.
		expect(canvases[0].draws).toEqual([[gl!.domElement, 0, 0, 300, 200, 0, 0, 400, 500]]);
		expect([canvases[0].width, canvases[0].height]).toEqual([400, 500]);
		await expect(url).resolves.toBe('blob:picture-1');
	});

	it('at a drawing ratio of 2 reads the picture from the doubled corner of the surface', async () => {
		const { renderer, canvases, gl, log } = createInitialisedRenderer({ size: [800, 600] });
		renderer.setPixelRatio(2);
		expect(gl!.pixelRatio).toBe(2);
		// The surface is sized again in CSS pixels; the ratio is passed separately and does not
		// change these numbers.
		expect(log.at(-1)).toBe('size 800x600');
		const url = pictureRequest(renderer, 'sharp', 100, 166);
		renderer.loop(16, 16);
		// The source rectangle is in drawing-buffer pixels, 100 * 2 by 166 * 2, while the picture
		// keeps the size that was asked for.
		expect(canvases[0].draws).toEqual([[gl!.domElement, 0, 0, 200, 332, 0, 0, 100, 166]]);
		await expect(url).resolves.toBe('blob:picture-1');
	});

	it('waits for the next main render before waking frame waiters', async () => {
		const { renderer } = createInitialisedRenderer();
		let woke = 0;
		renderer.waitForFrameRender().then(() => woke++);
		await Promise.resolve();
		expect(woke).toBe(0);
		renderer.loop(16, 16);
		// The waiter's callback was queued during loop, ahead of this await, so one microtask turn
		// is enough to see it.
		await Promise.resolve();
		expect(woke).toBe(1);
		expect(renderer.waitForFrameRenderCbs.size).toBe(0);
	});

	it('keeps pictures queued while the context is lost and makes them once it is back', async () => {
		const { renderer, log, gl } = createInitialisedRenderer();
		let lost = true;
		// Reads lost at each call, so changing the variable below brings the context back without
		// replacing it.
		gl!.context = { getExtension: () => null, isContextLost: () => lost };
		log.length = 0;
		const picture = pictureRequest(renderer, 'late', 100, 166);
		renderer.loop(16, 16);
		// Even the clear is skipped while the context is lost, and the request stays in the queue
		// for a later frame.
		expect(log).toEqual([]);
		expect(renderer.requestedObjUrlScenes).toHaveLength(1);
		lost = false;
		renderer.loop(32, 16);
		expect(log).toContain('render late/ortho');
		await expect(picture).resolves.toBe('blob:picture-1');
	});

	it('renders at the new size after a resize', () => {
		const { renderer, log, win } = createInitialisedRenderer({ size: [1280, 720] });
		win.resize(390, 844);
		expect(log).toContain('size 390x844');
		log.length = 0;
		renderer.loop(16, 16);
		expect(log).toContain('viewport 0,0,390,844');
	});
});

describe('Renderer picture failures', () => {
	it('fails only the picture whose render throws; the others and the main view go on', async () => {
		const { renderer, log, gl } = createInitialisedRenderer();
		gl!.renderError = new Error('lost context');
		const broken = pictureRequest(renderer, 'broken', 50, 50);
		const fine = pictureRequest(renderer, 'fine', 50, 50);
		renderer.loop(16, 16);
		// loop has already rejected this promise, but the handler is attached in the same turn, so
		// it does not count as unhandled.
		await expect(broken).rejects.toThrow('lost context');
		// The broken picture never reached createObjectUrl, so this one gets number 1.
		await expect(fine).resolves.toBe('blob:picture-1');
		expect(log.at(-1)).toBe('render main/cam');
	});

	// The two failures take different routes: a missing context throws inside renderSceneImage and
	// is caught there, while a null blob is rejected later from the toBlob callback.
	it.each([
		[{ noContext2d: true }, 'Assertion failed, canvas context was null'],
		[{ emptyBlob: true }, 'Failed to get blob from canvas, is the width or height zero?'],
	])('with %j fails the picture with its message', async (options, message) => {
		const { renderer } = createInitialisedRenderer(options);
		// The fakes fail because of their options, not because of the zero size.
		const picture = pictureRequest(renderer, 'p', 0, 0);
		renderer.loop(16, 16);
		await expect(picture).rejects.toThrow(message);
	});
});

describe('Renderer derivative support', () => {
	class FakeWebGL2 {
		getExtension(): null {
			return null;
		}
	}

	it.each([
		['WebGL 2', () => new FakeWebGL2(), { supported: true, needsEnable: false }],
		['WebGL 1 with the extension', () => ({ getExtension: (n: string) => (n === 'OES_standard_derivatives' ? {} : null) }), { supported: true, needsEnable: true }],
		['WebGL 1 without it', () => ({ getExtension: () => null }), { supported: false, needsEnable: false }],
	])('on %s', (_name, makeContext, expected) => {
		// Stands in for the browser's class, so an instance of FakeWebGL2 can be recognised by its
		// type. Its getExtension returns null just as in the last row, yet support is expected
		// without enabling anything.
		vi.stubGlobal('WebGL2RenderingContext', FakeWebGL2);
		const { renderer, gl } = createInitialisedRenderer();
		// Replaced after init, which works because supportsFwidth asks for the context on each
		// call.
		gl!.context = makeContext();
		expect(renderer.supportsFwidth()).toEqual(expected);
	});
});
