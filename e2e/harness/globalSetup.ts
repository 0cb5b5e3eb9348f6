import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildStampDefine, getBuildStamp } from '../../tools/vite/buildStamp';

let server: PreviewServer | undefined;
let checkPages: ViteDevServer | undefined;

// Browser tests run against the production build, the way players get it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
	// The build takes its stamp from the clock like any other; the tests are told which one it got.
	const buildStamp = getBuildStamp();
	process.env.BRIKKO_BUILD_STAMP = String(buildStamp);
	project.provide('buildStamp', buildStamp);
	// Without the service worker: it would answer requests that tests watch or reroute. Tests of the worker make
	// their own builds (e2e/harness/workerBuilds.ts).
	process.env.VITE_SERVICE_WORKER = 'off';
	await build({ logLevel: 'warn' });
	server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
	const url = server.resolvedUrls?.local[0];
	if (!url) throw new Error('preview server has no address');
	project.provide('baseUrl', url);
	// The check pages under e2e/pages are served from source by one dev server for all test files.
	checkPages = await createServer({
		configFile: false,
		root: process.cwd(),
		logLevel: 'warn',
		define: buildStampDefine(buildStamp),
		server: { host: '127.0.0.1', port: 0 },
	});
	await checkPages.listen();
	const checkPagesUrl = checkPages.resolvedUrls?.local[0];
	if (!checkPagesUrl) throw new Error('check page server has no address');
	project.provide('checkPagesUrl', checkPagesUrl);
	return async () => {
		await server?.close();
		await checkPages?.close();
	};
}

declare module 'vitest' {
	export interface ProvidedContext {
		baseUrl: string;
		checkPagesUrl: string;
		buildStamp: number;
	}
}
