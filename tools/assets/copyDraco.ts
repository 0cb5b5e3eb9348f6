// Copies three's Draco decoder (wasm build) into public/draco/, where the glTF loader looks for it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(root, 'node_modules', 'three', 'examples', 'jsm', 'libs', 'draco', 'gltf');
const target = join(root, 'public', 'draco');

// The loader is set to the wasm decoder, so the pure-JS fallback is not needed.
export const DRACO_FILES = ['draco_decoder.wasm', 'draco_wasm_wrapper.js'];

export function copyDraco(): void {
	mkdirSync(target, { recursive: true });
	for (const file of DRACO_FILES) copyFileSync(join(source, file), join(target, file));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
	copyDraco();
	console.log(`copied ${DRACO_FILES.join(', ')} to ${target}`);
}
