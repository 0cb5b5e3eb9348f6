// Generates all of the game's content into public/: `npm run assets`.
// Deterministic: the same sources give the same bytes. Sounds need ffmpeg (apt-get install -y ffmpeg).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyFont } from '../page/copyFont';
import { AssetPackageWriter } from './AssetPackageWriter';
import { copyDraco } from './copyDraco';
import { formatBuildingNamesModule, GENERATED_NAMES_PATH } from './models/buildingNames';
import { generateModels } from './models/index';
import { generateSounds } from './sounds/index';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'tools', 'assets', 'out');
const packageDir = join(root, 'public', 'assetPackages');

/**
 * Lists files at any depth. The sort fixes the order, which ends up in the package bytes; a
 * subfolder's files come at the place of its name.
 */
function listFiles(dir: string): string[] {
	const files: string[] = [];
	for (const name of readdirSync(dir).sort()) {
		const path = join(dir, name);
		if (statSync(path).isDirectory()) files.push(...listFiles(path));
		else files.push(path);
	}
	return files;
}

function packFolder(folder: string, packageName: string): void {
	const writer = new AssetPackageWriter();
	// Paths are stored relative to the folder and with forward slashes, so a build on Windows
	// gives the same entry names.
	for (const file of listFiles(folder)) writer.addFile(relative(folder, file).split('\\').join('/'), readFileSync(file));
	const target = join(packageDir, `${packageName}.bin`);
	writer.writeToFile(target);
	console.log(`${packageName}: ${writer.fileCount} files, ${statSync(target).size} bytes`);
}

const started = performance.now();
copyDraco();
copyFont();
const models = await generateModels(root);
console.log(`models: ${models.length} files, ${models.reduce((sum, m) => sum + m.bytes, 0)} bytes`);
writeFileSync(join(root, GENERATED_NAMES_PATH), formatBuildingNamesModule());
// Must run before the packing below, which takes whatever files lie in the output folders and
// throws if a folder is missing.
generateSounds(outDir);
// Each folder's own name is left out of the stored paths: a file a.bin directly in misc is stored
// as just a.bin.
packFolder(join(outDir, 'misc'), 'misc');
packFolder(join(outDir, 'sounds', 'webm'), 'sfxWebm');
packFolder(join(outDir, 'sounds', 'mp3'), 'sfxMp3');
console.log(`done in ${Math.round(performance.now() - started)} ms`);
