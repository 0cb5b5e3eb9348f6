/*
 * Builds GLB models and writes them to disk one after another. Each model passes through the local
 * emit function, which makes the scene nodes, encodes them with one shared GlbWriter, creates the
 * target folder and writes the file. The returned list follows the order of writing, and an
 * optional filter can narrow the run to chosen paths.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { buildStacked, stackedNodes } from './buildings.ts';
import { buildDecoration, decorationNames } from './decorations.ts';
import { GlbWriter, type ModelNode } from './GlbWriter.ts';
import { buildingHighlight, coin, crate, quadMergeHighlight } from './misc.ts';
import { buildTrophy } from './trophies.ts';

export interface WrittenModel {
	path: string;
	bytes: number;
}

const prefixes = ['r', 'g', 'b', 'o'];

/**
 * Writes every model under the project root `outDir`: the building, crate and highlight files
 * to public/static/, and the models that go into the "misc" package to tools/assets/out/misc/.
 */
export async function generateModels(outDir: string, only?: (relPath: string) => boolean): Promise<WrittenModel[]> {
	const writer = await GlbWriter.create();
	const written: WrittenModel[] = [];
	const emit = async (relPath: string, roots: () => ModelNode[]) => {
		// The filter runs before roots(), so a skipped model costs no building or encoding and
		// gets no entry in the result.
		if (only && !only(relPath)) return;
		const bytes = await writer.encode(roots());
		const path = join(outDir, relPath);
		mkdirSync(dirname(path), { recursive: true });
		writeFileSync(path, bytes);
		written.push({ path: relPath, bytes: bytes.length });
	};
	for (let type = 0; type < 3; type++) {
		for (let size = 0; size <= 10; size++) {
			// The stack is built twice, once plain and once as 'far', and stackedNodes turns the
			// pair into the nodes of a single file.
			await emit(`public/static/buildings/${prefixes[type]}-${size}.glb`, () => stackedNodes(buildStacked(type, size), buildStacked(type, size, 'far')));
		}
	}
	for (let size = 0; size <= 10; size++) {
		await emit(`public/static/buildings/o-${size}.glb`, () => buildTrophy(size));
	}
	await emit('public/static/crate.glb', crate);
	await emit('public/static/buildingHighlight.glb', buildingHighlight);
	await emit('tools/assets/out/misc/coin.glb', coin);
	await emit('tools/assets/out/misc/quadMergeHighlight.glb', quadMergeHighlight);
	for (const name of decorationNames) {
		await emit(`tools/assets/out/misc/environment/${name}.glb`, () => buildDecoration(name));
	}
	return written;
}
