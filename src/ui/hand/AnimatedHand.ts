import './animatedHand.css';
import { Vector2, Vector3 } from 'three';
import { easeInOutQuart } from '../../helpers/math';
import { SpringValue } from '../../helpers/SpringValue';
import type { GameCamera } from '../../game/GameEnvironment';
import type { GameAnimatedHand, HandData, HandPoint, HandState } from '../../tutorial/handTypes';
import { getIconUrl } from '../pictures/uiPictures';

// What the hand needs from the game: the grid's scale and the camera that projects grid points.
export interface AnimatedHandHost {
	readonly zoom: { getGridScale(): number };
	readonly environment: { readonly camera: Pick<GameCamera, 'worldToScreenPos'> };
}

// What the hand needs from the dialogs: behind one it does not sit in, or behind an ad, it would point at
// something the player cannot reach.
export interface HandDialogs {
	readonly currentDialogs: ReadonlySet<{ readonly el?: unknown }>;
	readonly isPlayingAd: boolean;
}

type HandType = NonNullable<HandData['type']>;

// Upper bounds of the six steps in ms: rest, press, pressed, move, release, return.
const stepEnds: Record<HandType, readonly number[]> = {
	drag: [600, 700, 800, 1800, 2300, 3300],
	click: [200, 300, 400, 600, 700, 900],
};
const stepImages = [0, 1, 2, 2, 0, 0];
const imageNames = ['hand', 'handClick', 'handClicking'];
const PRESS_TILT = -10;
const RETURN_TILT = 14;
// The fingertip sits this far right of and below the element's top-left corner.
const FINGERTIP_OFFSET = 30;

const scratchProjected = new Vector3();
const scratchScreen = new Vector2();
const scratchStart = new Vector2();
const scratchEnd = new Vector2();

function isGridPoint(p: HandPoint): p is Vector3 {
	return 'z' in p;
}

// The pointing hand of the hints: a looping press, move and release between two points.
export class AnimatedHand implements GameAnimatedHand {
	readonly el: HTMLDivElement;
	readonly images: HTMLImageElement[];
	private readonly host: AnimatedHandHost;
	private readonly container: HTMLElement;
	private readonly dialogs: HandDialogs | undefined;
	startPos: HandPoint = new Vector2();
	endPos: HandPoint = new Vector2();
	type: HandType = 'drag';
	t = 0;
	readonly tiltPhysics = new SpringValue();
	private readonly state: HandState = { t: 0, image: 0, phase: 0 };

	constructor(host: AnimatedHandHost, container: HTMLElement, dialogs?: HandDialogs) {
		this.host = host;
		this.container = container;
		this.dialogs = dialogs;
		const doc = container.ownerDocument;
		this.el = doc.createElement('div');
		this.el.className = 'animated-hand';
		this.images = imageNames.map((name) => {
			const img = doc.createElement('img');
			img.src = getIconUrl(name);
			img.alt = '';
			img.draggable = false;
			this.el.appendChild(img);
			return img;
		});
		this.showImage(0);
	}

	updatePositions({ startPos, endPos, type = 'drag', parentEl }: HandData): void {
		this.startPos = startPos.clone();
		this.endPos = endPos.clone();
		this.type = type;
		const parent = (parentEl as HTMLElement | undefined) ?? this.container;
		if (this.el.parentNode !== parent) parent.appendChild(this.el);
		// Inside a dialog the box is laid out against the view, so the screen points still fit.
		this.el.style.position = parentEl ? 'fixed' : 'absolute';
		this.updateHidden();
		this.applyPose();
		this.applyTransform();
	}

	loop(now: number, dt: number): HandState {
		this.updateHidden();
		this.t += dt;
		const ends = stepEnds[this.type];
		if (this.t > ends[ends.length - 1]) this.t = 0;
		this.tiltPhysics.target = this.applyPose();
		this.tiltPhysics.loop(now, dt);
		this.applyTransform();
		// Shared, rewritten every frame: read it before the next loop.
		return this.state;
	}

	onGridShifted(shift: Vector2): void {
		for (const p of [this.startPos, this.endPos]) {
			if (!isGridPoint(p)) continue;
			p.x -= shift.x;
			p.z -= shift.y;
		}
	}

	destructor(): void {
		this.el.remove();
	}

	// Dialogs come and go without telling the hand, so it looks every frame; the cycle runs on while hidden.
	private updateHidden(): void {
		const hidden = this.dialogs !== undefined && this.isCovered(this.dialogs);
		if (this.el.hidden !== hidden) this.el.hidden = hidden;
	}

	private isCovered(dialogs: HandDialogs): boolean {
		if (dialogs.isPlayingAd) return true;
		if (dialogs.currentDialogs.size === 0) return false;
		for (const dialog of dialogs.currentDialogs) if (dialog.el !== this.el.parentNode) return true;
		return false;
	}

	// Places the element for the current t and returns the tilt the hand leans toward.
	private applyPose(): number {
		const ends = stepEnds[this.type];
		// The first step not yet over; a loop rather than findIndex, which would take a new closure every frame.
		let phase = 0;
		while (phase < ends.length - 1 && this.t >= ends[phase]) phase++;
		const stepStart = phase === 0 ? 0 : ends[phase - 1];
		const f = easeInOutQuart(Math.min(1, (this.t - stepStart) / (ends[phase] - stepStart)));

		const start = this.toScreen(this.startPos, scratchStart);
		const end = this.toScreen(this.endPos, scratchEnd);
		let position = start;
		if (phase === 3) position = start.lerp(end, f);
		else if (phase === 4) position = end;
		else if (phase === 5) position = end.lerp(start, f);
		this.el.style.left = `${position.x - FINGERTIP_OFFSET}px`;
		this.el.style.top = `${position.y - FINGERTIP_OFFSET}px`;

		const image = stepImages[phase];
		this.showImage(image);
		this.state.t = this.t;
		this.state.image = image;
		this.state.phase = phase;

		if (phase >= 1 && phase <= 3) return PRESS_TILT;
		if (phase === 5 && this.type === 'drag') return RETURN_TILT * (1 - Math.abs(2 * f - 1));
		return 0;
	}

	private applyTransform(): void {
		this.el.style.transform = `rotate(${this.tiltPhysics.value}deg)`;
	}

	// Grid points follow the camera every frame; screen points are already in px.
	private toScreen(p: HandPoint, target: Vector2): Vector2 {
		if (!isGridPoint(p)) return target.copy(p);
		const scale = this.host.zoom.getGridScale();
		scratchProjected.set(p.x * scale, p.y * scale, p.z * scale);
		const fraction = this.host.environment.camera.worldToScreenPos(scratchProjected, scratchScreen);
		return target.set(fraction.x * this.container.clientWidth, fraction.y * this.container.clientHeight);
	}

	private showImage(index: number): void {
		this.images.forEach((img, i) => (img.style.visibility = i === index ? 'visible' : 'hidden'));
	}
}
