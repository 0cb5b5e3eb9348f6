import { motionPreference } from '../../helpers/motionPreference';
import type { GameSettings } from './GameSettings';
import { PixelRatioGovernor } from './PixelRatioGovernor';

// What the settings act on; the ground exists only once the game does.
export interface SettingsTargets {
	readonly sfx: { setSoundKinds(music: boolean, effects: boolean): void };
	readonly renderer: { setPixelRatio(ratio: number): void };
	getGround(): { readonly uniforms: { readonly kindPatterns: { value: number } } } | undefined;
	getDeviceRatio(): number;
}

// Puts every setting into effect at once and again on each change; Auto quality keeps judging the frames.
export class SettingsEffects {
	readonly governor = new PixelRatioGovernor();
	private readonly targets: SettingsTargets;

	constructor(settings: GameSettings, targets: SettingsTargets) {
		this.targets = targets;
		settings.onChange((values, changed) => {
			if (changed.has('music') || changed.has('effects')) targets.sfx.setSoundKinds(values.music, values.effects);
			if (changed.has('quality')) {
				this.governor.setQuality(values.quality, targets.getDeviceRatio());
				targets.renderer.setPixelRatio(this.governor.ratio);
			}
			if (changed.has('reducedMotion')) motionPreference.reduced = values.reducedMotion;
			if (changed.has('colourBlindGround')) this.applyGround(values.colourBlindGround);
		});
	}

	private applyGround(patterned: boolean): void {
		const ground = this.targets.getGround();
		if (ground) ground.uniforms.kindPatterns.value = patterned ? 1 : 0;
	}

	loop(_now: number, dt: number): void {
		if (this.governor.frame(dt)) this.targets.renderer.setPixelRatio(this.governor.ratio);
	}
}
