import type { Connect, Plugin } from 'vite';

// The portal SDK file beside the page has no extension, so the static servers
// send it without a content type; browsers that enforce script MIME types
// would then refuse it. Mark it as JavaScript before the static files answer.
export const TAZU_SDK_FILE = 'tazu-sdk';

function isSdkRequest(url: string | undefined): boolean {
	if (!url) return false;
	const path = url.split(/[?#]/, 1)[0];
	return path === `/${TAZU_SDK_FILE}` || path.endsWith(`/${TAZU_SDK_FILE}`);
}

const setSdkContentType: Connect.NextHandleFunction = (req, res, next) => {
	if (isSdkRequest(req.url)) res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
	next();
};

export function tazuSdkContentType(): Plugin {
	return {
		name: 'tazu-sdk-content-type',
		configureServer(server) {
			server.middlewares.use(setSdkContentType);
		},
		configurePreviewServer(server) {
			server.middlewares.use(setSdkContentType);
		},
	};
}
