/*
 * Runs the worker script found in DRACO_TARGET inside a Node vm context and checks the messages it
 * posts back for a real compressed mesh. The mesh comes from the crate model, startWorker supplies
 * the globals a worker would have, and decodeCrate sends the messages and waits for the first
 * answer. The tests then compare the decoders' results and the errors for missing scripts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext, type Context } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { composeDracoWorker, DRACO_TARGET } from './copyDraco';
import { DRACO_WORKER_FILE } from '../../src/assets/DracoWorkerFileLoader';

const workerSource = readFileSync(join(DRACO_TARGET, DRACO_WORKER_FILE), 'utf8');

// The first Draco primitive of the shipped crate: its compressed bytes and the ids of its attributes.
function crateDracoPrimitive(): { bytes: ArrayBuffer; attributeIDs: Record<string, number> } {
	const file = readFileSync('public/static/crate.glb');
	// A GLB has a 12-byte header, then the JSON chunk's length at 12, its type at 16 and its text
	// at 20. The next chunk's own 8 bytes of length and type follow, so 1000 bytes of JSON put the
	// binary data at 1028.
	const jsonLength = file.readUInt32LE(12);
	const json = JSON.parse(file.subarray(20, 20 + jsonLength).toString('utf8'));
	const bin = file.subarray(20 + jsonLength + 8);
	for (const mesh of json.meshes) {
		for (const primitive of mesh.primitives) {
			const draco = primitive.extensions?.KHR_draco_mesh_compression;
			if (!draco) continue;
			const view = json.bufferViews[draco.bufferView];
			const start = view.byteOffset ?? 0;
			// The copy gives a buffer of exactly the view's bytes; the subarray's own buffer would
			// also hold the rest of the file.
			return { bytes: Uint8Array.from(bin.subarray(start, start + view.byteLength)).buffer, attributeIDs: { position: draco.attributes.POSITION } };
		}
	}
	throw new Error('the crate has no Draco primitive');
}

interface Answer {
	type: string;
	id: number;
	error?: string;
	geometry?: { attributes: { name: string; array: Float32Array }[] };
}

// Runs the worker file in a context of its own, as a worker would: its decoder scripts come from the folder, or
// are missing; wasm compiles or is refused as a strict page policy refuses it.
function startWorker({ wasm, missing = [] }: { wasm: 'allowed' | 'refused'; missing?: string[] }) {
	const answers: Answer[] = [];
	const context: Context = createContext({ console });
	// With self as the context, a handler set on self is the onmessage that send calls.
	context.self = context;
	context.location = { href: 'http://127.0.0.1/draco/draco_worker.js' };
	context.postMessage = (message: Answer) => answers.push(message);
	context.addEventListener = () => undefined;
	context.importScripts = (name: string) => {
		if (missing.includes(name)) throw new Error(`Failed to load ${name}`);
		runInContext(readFileSync(join(DRACO_TARGET, name), 'utf8'), context);
	};
	context.WebAssembly =
		wasm === 'allowed'
			? WebAssembly
			: {
					...WebAssembly,
					Module: function () {
						throw new Error('WebAssembly.Module(): refused by the page policy');
					},
				};
	// Runs last, so the script's top-level code finds the globals above.
	runInContext(workerSource, context);
	const send = (data: unknown) => (context.onmessage as (e: { data: unknown }) => void)({ data });
	return { context, answers, send };
}

async function decodeCrate(worker: ReturnType<typeof startWorker>): Promise<Answer> {
	const { bytes, attributeIDs } = crateDracoPrimitive();
	// Passed even when wasm is refused, so only the WebAssembly global differs between the two
	// cases.
	const wasmBinary = Uint8Array.from(readFileSync(join(DRACO_TARGET, 'draco_decoder.wasm'))).buffer;
	worker.send({ type: 'init', decoderConfig: { wasmBinary } });
	worker.send({
		type: 'decode',
		id: 7,
		buffer: bytes,
		taskConfig: { attributeIDs, attributeTypes: { position: 'Float32Array' }, useUniqueIDs: true, vertexColorSpace: 'srgb-linear' },
	});
	// The answer arrives asynchronously: this polls for about 5 seconds, then returns undefined,
	// which fails the caller's assertion.
	for (let i = 0; i < 500 && worker.answers.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
	return worker.answers[0];
}

describe('the Draco worker file', () => {
	it('is the composition of the current three worker', () => {
		expect(workerSource).toBe(composeDracoWorker());
	});

	it('decodes the crate with the wasm build where wasm compiles and with the JS build where it is refused', async () => {
		const results = [];
		for (const wasm of ['allowed', 'refused'] as const) {
			const worker = startWorker({ wasm });
			const answer = await decodeCrate(worker);
			expect(answer).toMatchObject({ type: 'decode', id: 7 });
			// Equal positions alone would not show which decoder ran.
			expect(worker.context.decoderKind).toBe(wasm === 'allowed' ? 'wasm' : 'js');
			results.push(Array.from(answer.geometry!.attributes.find((attribute) => attribute.name === 'position')!.array));
		}
		// Two empty arrays would pass the equality check below.
		expect(results[0].length).toBeGreaterThan(0);
		expect(results[1]).toEqual(results[0]);
	}, 30_000);

	it.each([
		['allowed', 'draco_wasm_wrapper.js'],
		['refused', 'draco_decoder.js'],
	] as const)('with wasm %s, answers a decode with the reason when %s does not load', async (wasm, file) => {
		const answer = await decodeCrate(startWorker({ wasm, missing: [file] }));
		expect(answer).toEqual({ type: 'error', id: 7, error: `The Draco decoder script did not load: Failed to load ${file}` });
	});
});
