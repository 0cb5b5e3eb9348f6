/*
 * Checks the project's ESLint configuration by linting one-line modules held in memory, each under
 * a path that decides which rules apply. Every table row gives the importing file, the import and
 * the exact number of no-restricted-imports messages expected.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this file is the project root, where ESLint starts its configuration lookup
 * and resolves the relative paths of the table.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * The path only selects the configuration; the text comes from the string, so src/world/Rules.ts
 * need not exist on disk.
 */
async function restrictedImports(filePath: string, from: string): Promise<number> {
	const [result] = await eslint.lintText(`export * from '${from}';\n`, { filePath });
	// Messages from other rules are left out, so they cannot change the count.
	return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('folder import rules', () => {
	// Rows with 0 matter as much as those with 1: '../game/Game' is refused in Hint.ts but allowed
	// in Hint.test.ts, which pins the exemption for tests.
	it.each([
		['src/tutorial/Hint.ts', '../game/Game', 1],
		['src/tutorial/Hint.ts', '../ui/hand/AnimatedHand', 1],
		['src/tutorial/Hint.ts', '../world/Grid', 0],
		['src/tutorial/Hint.ts', '../audio/SoundManager', 1],
		['src/tutorial/Hint.ts', '../camera/CameraController', 0],
		['src/tutorial/Hint.test.ts', '../game/Game', 0],
		['src/tutorial/testing/HintRig.ts', '../../game/Game', 0],
		['src/world/Rules.ts', '../render/Renderer', 1],
		['src/world/Rules.ts', '../app/BrowserGameEnvironment', 1],
		['src/world/Rules.ts', '../game/GameEnvironment', 1],
		['src/world/Rules.ts', '../helpers/math', 0],
		['src/economy/Prices.ts', '../audio/SoundManager', 1],
		['src/economy/Prices.ts', '../presentation/GridVisualiser', 1],
		['src/economy/Prices.ts', '../world/buildingTypes', 0],
		['src/economy/Prices.ts', '../game/saveGame', 1],
		['src/world/Rules.ts', '../camera/ViewSnapshot', 0],
		['src/game/Rules.ts', '../presentation/GridVisualiser', 1],
		['src/game/Rules.ts', '../entities/BuildingEntity', 1],
		['src/game/Rules.ts', '../ui/hud/mutedSetting', 1],
		['src/game/Rules.ts', '../app/Main', 1],
		['src/game/cityFile/Rules.ts', '../../assets/AssetManager', 1],
		['src/game/Rules.ts', '../world/Grid', 0],
		['src/game/Rules.ts', '../economy/Shop', 0],
		['src/game/Rules.ts', '../camera/ViewSnapshot', 0],
		['src/game/Rules.ts', '../tutorial/TutorialManager', 0],
		['src/game/Rules.test.ts', '../presentation/GridVisualiser', 0],
		['src/game/testing/NodeRig.ts', '../../entities/BuildingEntity', 0],
		['src/camera/View.ts', '../ui/hud/mutedSetting', 1],
		['src/camera/View.ts', '../input/InputManager', 1],
		['src/camera/View.ts', '../game/Game', 1],
		['src/camera/View.ts', '../helpers/settingStorage', 0],
		['src/camera/View.test.ts', '../game/testing/MemoryStorage', 0],
	])('%s importing %s: %i restricted', async (filePath, from, count) => {
		expect(await restrictedImports(filePath, from)).toBe(count);
	});
});
