/*
 * Checks the rewrite of three's default decoder URLs, first on plain strings and then through real
 * Vite builds. The builds share one temporary entry module, written before the tests and removed
 * after them, and buildEntry bundles it with whatever plugins it is given. Building once without
 * the plugin and once with it ties the missing decoder files to the plugin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rolldown } from 'vite';
import { dropDracoDefaultDecoderUrls, rewriteDracoDefaultUrls } from './dropDracoDefaultDecoderUrls';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * node_modules.
 */
const dracoLoader = resolve('node_modules/three/examples/jsm/loaders/DRACOLoader.js');
let root: string;

beforeAll(() => {
	root = mkdtempSync(join(tmpdir(), 'draco-urls-'));
	// The entry imports by absolute path because it lies in the temp folder, where a bare "three"
	// would not resolve.
	writeFileSync(
		join(root, 'entry.js'),
		`import { DRACOLoader } from ${JSON.stringify(dracoLoader)};\nconst d = new DRACOLoader();\nconsole.log(d.decoderPaths);\n`,
	);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

async function buildEntry(plugins: Plugin[]): Promise<Rolldown.OutputBundle[keyof Rolldown.OutputBundle][]> {
	// configFile: false keeps the project's own plugins out, so the list passed in decides the
	// result. With assetsInlineLimit at 0 a copied decoder is its own output file, not a data URL
	// that a check of names would miss.
	const result = await build({
		root,
		configFile: false,
		logLevel: 'silent',
		plugins,
		build: { write: false, lib: false, rollupOptions: { input: join(root, 'entry.js') }, assetsInlineLimit: 0 },
	});
	// build can return one output, several, or a watcher; a watcher has no "output" and adds
	// nothing.
	const outputs = Array.isArray(result) ? result : [result];
	return outputs.flatMap((output) => ('output' in output ? output.output : []));
}

describe('DRACOLoader default decoder URLs', () => {
	it('rewrites every default, the gltf folder ones included, and leaves other code alone', () => {
		const code = [
			"const A = new URL( '../libs/draco/draco_decoder.wasm', import.meta.url ).toString();",
			"const B = { js: new URL( '../libs/draco/gltf/draco_wasm_wrapper.js', import.meta.url ).toString() };",
			"const C = new URL( './other.png', import.meta.url ).toString();",
		].join('\n');
		expect(rewriteDracoDefaultUrls(code)).toBe(
			[
				'const A = "./draco/draco_decoder.wasm";',
				'const B = { js: "./draco/draco_wasm_wrapper.js" };',
				"const C = new URL( './other.png', import.meta.url ).toString();",
			].join('\n'),
		);
	});

	it('keeps the decoder files out of the build', { timeout: 60_000 }, async () => {
		const isDracoFile = (name: string) => /draco_(decoder|wasm_wrapper)/.test(name);
		const without = await buildEntry([]);
		// Without the plugin the build copies three's decoders: the check below would see them.
		expect(without.some((file) => isDracoFile(file.fileName))).toBe(true);

		const withPlugin = await buildEntry([dropDracoDefaultDecoderUrls()]);
		expect(withPlugin.map((file) => file.fileName).filter(isDracoFile)).toEqual([]);
		const code = withPlugin.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
		expect(code).toContain('./draco/draco_decoder.wasm');
		expect(code).not.toContain('libs/draco');
	});
});
