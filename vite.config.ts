import { defineConfig } from 'vite';
import { buildStampDefine, getBuildStamp } from './tools/vite/buildStamp';
import { dropDracoDefaultDecoderUrls } from './tools/vite/dropDracoDefaultDecoderUrls';
import { serviceWorker } from './tools/vite/serviceWorker';
import { tazuSdkContentType } from './tools/vite/tazuSdkContentType';

const buildStamp = getBuildStamp();

// Relative base so the build runs from any folder of a portal.
export default defineConfig({
	base: './',
	// A missing file must be a 404, never the page itself.
	appType: 'mpa',
	plugins: [
		tazuSdkContentType(),
		dropDracoDefaultDecoderUrls(),
		// VITE_SERVICE_WORKER=off leaves the worker out (portals that forbid workers, most browser tests).
		serviceWorker({ enabled: process.env.VITE_SERVICE_WORKER !== 'off', buildId: process.env.VITE_BUILD_ID ?? String(buildStamp) }),
	],
	define: buildStampDefine(buildStamp),
	build: {
		target: 'es2022',
		assetsInlineLimit: 0,
		chunkSizeWarningLimit: 1500,
	},
	server: { host: '127.0.0.1' },
	preview: { host: '127.0.0.1' },
});
