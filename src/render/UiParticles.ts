/*
 * Owns a canvas laid over a container and the set of effects drawn on it. Each loop call clears
 * the canvas, runs the groups in the order they were created and drops those that report they are
 * done. Without a 2D context loop does nothing, and the groups stay in the set.
 */
import type { ParticleContext, UiParticleGroup } from './UiParticleGroup';

export type OverlayContext = ParticleContext & Pick<CanvasRenderingContext2D, 'clearRect'>;

export interface OverlayWindow {
	readonly innerWidth: number;
	readonly innerHeight: number;
	readonly devicePixelRatio: number;
	addEventListener(type: 'resize', listener: () => void): void;
}

// A transparent 2D surface over the whole game, for short effects in screen space.
export class UiParticles {
	readonly canvas: HTMLCanvasElement;
	readonly context: OverlayContext | null;
	readonly groups = new Set<UiParticleGroup>();
	private readonly win: OverlayWindow;

	constructor(
		container: HTMLElement,
		win: OverlayWindow = window,
		createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
	) {
		this.win = win;
		this.canvas = createCanvas();
		Object.assign(this.canvas.style, {
			position: 'absolute',
			left: '0',
			top: '0',
			width: '100%',
			height: '100%',
			zIndex: '100',
			pointerEvents: 'none',
		});
		container.appendChild(this.canvas);
		this.context = this.canvas.getContext('2d');
		win.addEventListener('resize', () => this.onResize());
		this.onResize();
	}

	/**
	 * The backing size is in device pixels, while the style keeps the canvas at 100% of its
	 * container. Setting either size also empties the canvas, so it stays blank until the next
	 * loop.
	 */
	onResize(): void {
		this.canvas.width = this.win.innerWidth * this.win.devicePixelRatio;
		this.canvas.height = this.win.innerHeight * this.win.devicePixelRatio;
	}

	createGroup<T extends UiParticleGroup, A extends unknown[]>(kind: new (...args: A) => T, ...args: A): T {
		const group = new kind(...args);
		this.groups.add(group);
		return group;
	}

	loop(now: number, dt: number): void {
		const context = this.context;
		if (!context) return;
		context.clearRect(0, 0, this.canvas.width, this.canvas.height);
		for (const group of this.groups) {
			group.loop(context, now, dt);
			// Asked after the group's loop, so even a group stopped early gets one call. Deleting
			// the current entry does not disturb the iteration of a Set.
			if (group.canDestroy) this.groups.delete(group);
		}
	}
}
