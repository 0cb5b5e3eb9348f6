/*
 * Runs the project's own ESLint setup on one-line modules to pin down which folders may import
 * from which. Each row gives the importing file, the import path and the expected number of
 * reports; the test and testing-folder rows show the exemptions.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Starts at the repository root, so the config found and the relative file paths match a normal
 * lint run.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function restrictedImports(filePath: string, from: string): Promise<number> {
	// Lints text under a given path, so the file need not exist.
	const [result] = await eslint.lintText(`export * from '${from}';\n`, { filePath });
	return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('folder import rules', () => {
	it.each([
		['src/tutorial/Hint.ts', '../game/Game', 1],
		['src/tutorial/Hint.ts', '../ui/hand/AnimatedHand', 1],
		['src/tutorial/Hint.ts', '../world/Grid', 0],
		['src/tutorial/Hint.test.ts', '../game/Game', 0],
		['src/tutorial/testing/HintRig.ts', '../../game/Game', 0],
		['src/world/Rules.ts', '../render/Renderer', 1],
		['src/world/Rules.ts', '../app/BrowserGameEnvironment', 1],
		['src/world/Rules.ts', '../game/GameEnvironment', 1],
		['src/world/Rules.ts', '../helpers/math', 0],
		['src/economy/Prices.ts', '../audio/SoundManager', 1],
		['src/economy/Prices.ts', '../presentation/GridVisualiser', 1],
		['src/economy/Prices.ts', '../world/buildingTypes', 0],
	])('%s importing %s: %i restricted', async (filePath, from, count) => {
		expect(await restrictedImports(filePath, from)).toBe(count);
	});
});
