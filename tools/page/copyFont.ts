// Copies the page font (Fredoka One, latin, 400) to public/static/FredokaOne.woff2, where the page's font face points.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = join(root, 'node_modules', '@fontsource', 'fredoka-one', 'files', 'fredoka-one-latin-400-normal.woff2');
const target = join(root, 'public', 'static', 'FredokaOne.woff2');

export function copyFont(): void {
	mkdirSync(dirname(target), { recursive: true });
	copyFileSync(source, target);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
	copyFont();
	console.log(`copied the page font to ${target}`);
}
