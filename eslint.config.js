import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Folders a folder's own code may not reach into; its tests and testing/ helpers may, to run the whole game.
const forbidden = (folders, message) => ({
	'no-restricted-imports': ['error', { patterns: [{ group: folders.map((folder) => `**/${folder}`), message }] }],
});
const ownCode = (folder) => ({ files: [`src/${folder}/**/*.ts`], ignores: ['**/*.test.ts', '**/testing/**'] });
// They draw, play sound, show ads or handle the page and its input: nothing that runs in Node may import them.
const notNodeSafe = ['render/*', 'presentation/*', 'entities/*', 'ui/*', 'audio/*', 'ads/*', 'page/*', 'input/*', 'assets/*', 'app/*'];
// Node-safe, but built on the folders beneath them.
const aboveTheRules = ['game/*', 'tutorial/*'];

export default tseslint.config(
	{ ignores: ['dist/**', 'public/**', 'node_modules/**', 'test-results/**', 'bench/results/**', 'bench/tmp/**', 'e2e/tmp/**'] },
	js.configs.recommended,
	...tseslint.configs.recommended,
	{
		languageOptions: {
			globals: { window: 'readonly', document: 'readonly', console: 'readonly' },
		},
		rules: {
			'@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
			'@typescript-eslint/no-non-null-assertion': 'off',
		},
	},
	// The hints talk to the game through HintGame and leave the page to the hand in ui/; the game runs them in Node.
	{ ...ownCode('tutorial'), rules: forbidden(['game/*', ...notNodeSafe], 'The hints reach the game through HintGame and the page through the hand.') },
	// The rules run in Node: no drawing, page, audio or ads.
	{ ...ownCode('world'), rules: forbidden([...aboveTheRules, ...notNodeSafe], 'The world model runs in Node, beneath the game.') },
	{ ...ownCode('economy'), rules: forbidden([...aboveTheRules, ...notNodeSafe], 'The economy runs in Node, beneath the game.') },
	// The simulator and the Node tests run the game and its camera without a page.
	{ ...ownCode('camera'), rules: forbidden([...aboveTheRules, ...notNodeSafe], 'The camera runs in Node, beneath the game.') },
	{ ...ownCode('game'), rules: forbidden(notNodeSafe, 'The game runs in Node: it reaches drawing, sound, ads and the page through GameEnvironment.') },
	{
		files: ['**/*.mjs', '**/*.js'],
		languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
	},
);
