import { defineConfig } from 'vite';
import { buildStampDefine, getBuildStamp } from './tools/vite/buildStamp';
import { dropDracoDefaultDecoderUrls } from './tools/vite/dropDracoDefaultDecoderUrls';
import { tazuSdkContentType } from './tools/vite/tazuSdkContentType';

// Relative base so the build runs from any folder of a portal.
export default defineConfig({
	base: './',
	// A missing file must be a 404, never the page itself.
	appType: 'mpa',
	plugins: [tazuSdkContentType(), dropDracoDefaultDecoderUrls()],
	define: buildStampDefine(getBuildStamp()),
	build: {
		target: 'es2022',
		assetsInlineLimit: 0,
		chunkSizeWarningLimit: 1500,
	},
	server: { host: '127.0.0.1' },
	preview: { host: '127.0.0.1' },
});
