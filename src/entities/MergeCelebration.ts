import { DoubleSide, Mesh, MeshBasicMaterial, Object3D, RingGeometry, type Vector3 } from 'three';
import { clamp } from '../helpers/math';
import { formatNumber } from '../helpers/formatNumber';
import { motionPreference } from '../helpers/motionPreference';
import { formatText } from '../texts/language';
import { FloatingPriceLabel, gainLabelColors, type FloatingPriceLabelOptions } from './FloatingPriceLabel';

// Seconds the ring takes to spread and fade.
const RING_LIFETIME = 0.6;
// The ring starts at the building's edge and ends this many footprints wide.
const RING_END_SCALE = 1.8;

// Flat, one unit across at scale 1; shared, never disposed.
const ringGeometry = new RingGeometry(0.42, 0.5, 48, 1);
ringGeometry.rotateX(-Math.PI / 2);

export function getRateGainText(rateGain: number): string {
	return formatText('rateGain', { amount: formatNumber(rateGain) });
}

export interface MergeCelebrationOptions extends Pick<FloatingPriceLabelOptions, 'camera' | 'createCanvas' | 'fontFamily'> {
	// Defaults to the player's choice.
	reducedMotion?: boolean;
}

// A 2x2 merge's moment: a golden ring spreading over the ground from the foot of the merged building and the revenue the move
// added rising in green. With reduced motion the ring is left out and the number fades where it appears.
export class MergeCelebration {
	readonly obj = new Object3D();
	readonly ring: Mesh | undefined;
	// None when the move added nothing to show.
	readonly label: FloatingPriceLabel | undefined;
	private readonly ringMaterial: MeshBasicMaterial | undefined;
	private readonly footprint: number;
	private t = 0;

	constructor(rateGain: number, position: Vector3, footprint: number, { reducedMotion = motionPreference.reduced, ...labelOptions }: MergeCelebrationOptions) {
		this.footprint = footprint;
		this.obj.position.copy(position);
		if (rateGain > 0) {
			this.label = new FloatingPriceLabel(rateGain, this.obj.position.clone().set(0, 0, 0), {
				...labelOptions,
				text: getRateGainText(rateGain),
				colors: gainLabelColors,
				rises: !reducedMotion,
			});
			this.obj.add(this.label.obj);
		}
		if (!reducedMotion) {
			this.ringMaterial = new MeshBasicMaterial({
				color: 0xffc93c,
				transparent: true,
				depthWrite: false,
				side: DoubleSide,
			});
			this.ring = new Mesh(ringGeometry, this.ringMaterial);
			// On the ground around the building's foot, just above it so it does not flicker against it.
			this.ring.position.y = 0.02 - position.y;
			this.obj.add(this.ring);
			this.updateRing();
		}
	}

	get canDestroy(): boolean {
		return (!this.label || this.label.canDestroy) && this.t > RING_LIFETIME;
	}

	loop(now: number, dt: number): void {
		this.t += 0.001 * dt;
		this.label?.loop(now, dt);
		this.updateRing();
	}

	destructor(): void {
		this.obj.removeFromParent();
		this.label?.destructor();
		this.ringMaterial?.dispose();
	}

	private updateRing(): void {
		if (!this.ring || !this.ringMaterial) return;
		const f = clamp(this.t / RING_LIFETIME, 0, 1);
		// Fast at first, slowing as it spreads.
		const spread = 1 - (1 - f) * (1 - f);
		this.ring.scale.setScalar(this.footprint * (1 + (RING_END_SCALE - 1) * spread));
		this.ringMaterial.opacity = 0.9 * (1 - f);
		this.ring.visible = f < 1;
	}
}
