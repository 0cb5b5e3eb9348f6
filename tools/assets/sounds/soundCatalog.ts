/*
 * Pairs each sound's renderer with its encoder rates. generateSounds walks the list in order,
 * calls render once per entry and encodes that one clip to both webm and mp3. Building the list
 * renders nothing, because the entries hold functions rather than clips.
 */
import type { AudioClip } from './AudioClip';
import { renderAmbient } from './ambient';
import {
	renderBuildingDrop,
	renderBuildingLift,
	renderBuildingPurchase,
	renderBuildingUpgradeArea,
	renderBuildingUpgradeHeight,
	renderCollectCoins,
	renderCrateOpen,
	renderFanfare,
	renderPurchaseLand,
	renderWhoosh,
} from './effects';
import { renderBackgroundMusic } from './music';

export interface SoundDefinition {
	/**
	 * Doubles as the output path and the key into soundsConfig, so 'crate/open' becomes
	 * crate/open.webm in a crate subfolder; a repeated name would overwrite the earlier files.
	 */
	name: string;
	render: (sampleRate: number) => AudioClip;
	// kbit/s; effects are tiny, so only the two loops need low rates
	opusKbps: number;
	mp3Kbps: number;
	// Keeps a long clip's opus size near its rate instead of letting busy passages take more.
	constrainedVbr?: boolean;
}

/**
 * Leaves constrainedVbr unset, which encodeClip turns into false, so libopus runs with plain
 * variable bitrate.
 */
const effect = (name: string, render: (sampleRate: number) => AudioClip): SoundDefinition => ({ name, render, opusKbps: 64, mp3Kbps: 96 });

export const soundDefinitions: readonly SoundDefinition[] = [
	{ name: 'backgroundMusic', render: renderBackgroundMusic, opusKbps: 40, mp3Kbps: 56, constrainedVbr: true },
	{ name: 'ambient', render: renderAmbient, opusKbps: 24, mp3Kbps: 32, constrainedVbr: true },
	effect('purchaseLand', renderPurchaseLand),
	effect('collectCoins', renderCollectCoins),
	effect('crate/open', renderCrateOpen),
	effect('fanfare', renderFanfare),
	effect('building/lift', renderBuildingLift),
	effect('building/drop', renderBuildingDrop),
	effect('building/purchase', renderBuildingPurchase),
	effect('building/upgradeArea', renderBuildingUpgradeArea),
	effect('building/upgradeHeight', renderBuildingUpgradeHeight),
	effect('camera/rotateLeft', (sr) => renderWhoosh(sr, 'panLeft', 0xca01)),
	effect('camera/rotateRight', (sr) => renderWhoosh(sr, 'panRight', 0xca02)),
	effect('camera/zoomIn', (sr) => renderWhoosh(sr, 'fall', 0xca03)),
	effect('camera/zoomOut', (sr) => renderWhoosh(sr, 'rise', 0xca04)),
];
