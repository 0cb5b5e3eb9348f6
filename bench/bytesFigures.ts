import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadConfigFromFile, type InlineConfig, type PluginOption } from 'vite';
import { PLAYED_DECODER_FILE } from '../src/app/playedFiles';
import { dropDracoDefaultDecoderUrls } from '../tools/vite/dropDracoDefaultDecoderUrls';
import { measurePlayerTransfer, type PlayerTransfer } from './playerTransfer';

export const RESULTS_DIR = join(process.cwd(), 'bench', 'results');
export const GAME_DIST = join(RESULTS_DIR, 'dist');
const BARE_ROOT = join(RESULTS_DIR, 'bare-three');
export const BARE_DIST = join(BARE_ROOT, 'dist');

export interface BuiltFile {
	path: string;
	bytes: number;
	gzipBytes: number;
}

export interface BytesFigures {
	gameJsGzipBytes: number;
	bareThreeJsGzipBytes: number;
	jsRatio: number;
	// Every script a visit downloads: the bundle, the page's own scripts, the Draco worker and its wasm wrapper.
	visitJsGzipBytes: number;
	visitJsRatio: number;
	visitScripts: string[];
	totalShippedBytes: number;
	// What one player's browser keeps: the worker's offline copy, the files it keeps once played and the heaviest
	// language's font pieces.
	playerTransferBytes: number;
	playerTransfer: PlayerTransfer;
	fileCount: number;
	// Whether the bench had to add the Draco plugin because the project's config does not register it yet.
	dracoPluginAddedByBench: boolean;
	largestFiles: BuiltFile[];
}

function listFiles(dir: string): string[] {
	const files: string[] = [];
	for (const name of readdirSync(dir)) {
		const path = join(dir, name);
		if (statSync(path).isDirectory()) files.push(...listFiles(path));
		else files.push(path);
	}
	return files;
}

function describeFiles(dir: string): BuiltFile[] {
	return listFiles(dir).map((path) => {
		const bytes = readFileSync(path);
		return { path: relative(dir, path), bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
	});
}

// The bundle's own scripts; copies of public/ files are content, not code built by Vite.
const bundledJs = (files: BuiltFile[]) => files.filter((file) => file.path.startsWith('assets/') && file.path.endsWith('.js'));
// The portal serves its own SDK; the folder in the build is the development stand-in. The decoder's JS build is
// fetched only by a page that refuses wasm.
const visitJs = (files: BuiltFile[]) =>
	files.filter((file) => file.path.endsWith('.js') && !file.path.startsWith('tazu-sdk/') && file.path !== PLAYED_DECODER_FILE);
const sum = (files: BuiltFile[], key: 'bytes' | 'gzipBytes') => files.reduce((total, file) => total + file[key], 0);

function hasPlugin(plugins: PluginOption[] | undefined, name: string): boolean {
	return (plugins ?? []).flat(Infinity as 1).some((plugin) => typeof plugin === 'object' && plugin !== null && 'name' in plugin && plugin.name === name);
}

const BARE_HTML = `<!doctype html>
<html lang="en">
	<head><meta charset="utf-8" /><title>bare</title></head>
	<body><script type="module" src="./main.js"></script></body>
</html>
`;

// The smallest page that draws with three.js: a scene, a camera, a renderer and one lit box.
const BARE_MAIN = `import { BoxGeometry, HemisphereLight, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, WebGLRenderer } from 'three';

const scene = new Scene();
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 100);
camera.position.set(2, 2, 2);
camera.lookAt(0, 0, 0);
scene.add(new HemisphereLight(0xffffff, 0x666666, 3));
scene.add(new Mesh(new BoxGeometry(), new MeshBasicMaterial({ color: 0x44aa88 })));
const renderer = new WebGLRenderer({ antialias: true });
renderer.setSize(innerWidth, innerHeight);
document.body.appendChild(renderer.domElement);
renderer.setAnimationLoop(() => renderer.render(scene, camera));
`;

// Builds the game with the project's own Vite settings (into bench/results/dist, so the real dist stays as it
// is) and a bare three.js page with the same build settings, and compares their scripts.
export async function measureBytes(): Promise<BytesFigures> {
	const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
	if (!loaded) throw new Error('vite.config.ts not found');
	const projectConfig = loaded.config;
	const dracoPluginAddedByBench = !hasPlugin(projectConfig.plugins, dropDracoDefaultDecoderUrls().name);

	const gameConfig: InlineConfig = {
		configFile: 'vite.config.ts',
		logLevel: 'warn',
		plugins: dracoPluginAddedByBench ? [dropDracoDefaultDecoderUrls()] : [],
		build: { outDir: GAME_DIST, emptyOutDir: true },
	};
	await build(gameConfig);

	rmSync(BARE_ROOT, { recursive: true, force: true });
	mkdirSync(BARE_ROOT, { recursive: true });
	writeFileSync(join(BARE_ROOT, 'index.html'), BARE_HTML);
	writeFileSync(join(BARE_ROOT, 'main.js'), BARE_MAIN);
	await build({
		configFile: false,
		root: BARE_ROOT,
		base: projectConfig.base,
		logLevel: 'warn',
		publicDir: false,
		build: { ...projectConfig.build, outDir: join(BARE_ROOT, 'dist'), emptyOutDir: true },
	});

	const gameFiles = describeFiles(GAME_DIST);
	const bareFiles = describeFiles(join(BARE_ROOT, 'dist'));
	const gameJsGzipBytes = sum(bundledJs(gameFiles), 'gzipBytes');
	const transfer = measurePlayerTransfer(GAME_DIST);
	const bareThreeJsGzipBytes = sum(bundledJs(bareFiles), 'gzipBytes');
	return {
		gameJsGzipBytes,
		bareThreeJsGzipBytes,
		jsRatio: gameJsGzipBytes / bareThreeJsGzipBytes,
		visitJsGzipBytes: sum(visitJs(gameFiles), 'gzipBytes'),
		visitJsRatio: sum(visitJs(gameFiles), 'gzipBytes') / bareThreeJsGzipBytes,
		visitScripts: visitJs(gameFiles).map((file) => file.path),
		totalShippedBytes: sum(gameFiles, 'bytes'),
		playerTransferBytes: transfer.precachedBytes + transfer.playedBytes + transfer.fontBytes,
		playerTransfer: transfer,
		fileCount: gameFiles.length,
		dracoPluginAddedByBench,
		largestFiles: [...gameFiles].sort((a, b) => b.bytes - a.bytes).slice(0, 8),
	};
}
