import { join } from 'node:path';
import { build } from 'vite';

export const WORKER_BUILDS_DIR = join(process.cwd(), 'e2e', 'tmp', 'worker-builds');

// A production build with the service worker, which the ordinary test build leaves out. Each build id names its
// own cache, as each release does.
export async function buildWithWorker(buildId: string): Promise<string> {
	const outDir = join(WORKER_BUILDS_DIR, buildId);
	const saved = { worker: process.env.VITE_SERVICE_WORKER, id: process.env.VITE_BUILD_ID };
	process.env.VITE_SERVICE_WORKER = 'on';
	process.env.VITE_BUILD_ID = buildId;
	try {
		await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
	} finally {
		process.env.VITE_SERVICE_WORKER = saved.worker;
		process.env.VITE_BUILD_ID = saved.id;
	}
	return outDir;
}
