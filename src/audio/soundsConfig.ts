/**
 * Lists the playable sounds with their default volume and looping; SoundManager prepares one clip
 * per entry and plays no name outside this map. A slash is part of the path, so 'crate/open' with
 * format "x" is read from "crate/open.x".
 */
export interface SoundConfig {
	volume: number;
	loop?: boolean;
}

// Every sound the game can play; a clip's file in the sound package is "{name}.{format}".
export const soundsConfig: ReadonlyMap<string, SoundConfig> = new Map<string, SoundConfig>([
	['backgroundMusic', { volume: 0.6, loop: true }],
	['ambient', { volume: 0.08, loop: true }],
	['purchaseLand', { volume: 0.2 }],
	['collectCoins', { volume: 0.5 }],
	['crate/open', { volume: 0.45 }],
	['fanfare', { volume: 0.5 }],
	['building/lift', { volume: 0.28 }],
	['building/drop', { volume: 0.35 }],
	['building/purchase', { volume: 0.58 }],
	['building/upgradeArea', { volume: 0.58 }],
	['building/upgradeHeight', { volume: 0.6 }],
	['camera/rotateLeft', { volume: 0.5 }],
	['camera/rotateRight', { volume: 0.5 }],
	['camera/zoomIn', { volume: 0.5 }],
	['camera/zoomOut', { volume: 0.5 }],
]);
