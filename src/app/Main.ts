import { Color, Scene } from 'three';
import { FrameClock } from './FrameClock';

export interface FrameLoopMember {
	loop(now: number, dt: number): void;
}

let mainInstance: Main | undefined;

// Valid once Main's constructor has returned; objects built inside it receive Main instead.
export function getMainInstance(): Main {
	if (!mainInstance) throw new Error('Assertion failed, Main is not constructed yet');
	return mainInstance;
}

export class Main {
	readonly scene: Scene;
	readonly clock = new FrameClock();
	assetsLoaded = false;
	initialGameplayStartFired = false;
	readonly gameContainer: HTMLElement;
	frameCount = 0;

	constructor(doc: Document = document) {
		this.scene = new Scene();
		this.scene.background = new Color(0, 0, 0);
		const container = doc.getElementById('gameContainer');
		if (!container) throw new Error('game elements not found');
		this.gameContainer = container;
		// eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance the accessor hands out
		mainInstance = this;
	}

	get now(): number {
		return this.clock.now;
	}

	get dt(): number {
		return this.clock.dt;
	}

	get maxDt(): number {
		return this.clock.maxDt;
	}

	init(): void {
		requestAnimationFrame(this.vsyncLoop);
	}

	private readonly vsyncLoop = (): void => {
		this.loop();
		requestAnimationFrame(this.vsyncLoop);
	};

	loop(t = performance.now()): void {
		const step = this.clock.advance(t);
		if (step === 0) return;
		this.frameCount++;
	}

	fireInitialGameplayStart(): void {
		if (!this.assetsLoaded || this.initialGameplayStartFired) return;
		this.initialGameplayStartFired = true;
	}
}
