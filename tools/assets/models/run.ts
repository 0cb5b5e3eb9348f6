import { generateModels } from './index.ts';

// Standalone run of the model generator: npx tsx tools/assets/models/run.ts [path filter]
const filter = process.argv[2];
const t0 = performance.now();
const written = await generateModels(process.cwd(), filter ? (p) => p.includes(filter) : undefined);
let total = 0;
for (const w of written) {
	total += w.bytes;
	console.log(`${String(w.bytes).padStart(8)}  ${w.path}`);
}
console.log(`${written.length} files, ${total} bytes, ${Math.round(performance.now() - t0)} ms`);
