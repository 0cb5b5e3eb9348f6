import type { Plugin } from 'vite';

// three's DRACOLoader points its default decoder paths at its own copies with new URL(..., import.meta.url), so
// the build copies those files into the bundle's assets. The game always sets its decoder path to the page's
// "./draco/" folder, so the defaults are rewritten to plain names there and nothing is copied.
const DRACO_LOADER_ID = /three\/examples\/jsm\/loaders\/DRACOLoader\.js$/;
const DEFAULT_URL = /new URL\(\s*(['"])\.\.\/libs\/draco\/(?:[\w-]+\/)*([\w.-]+)\1\s*,\s*import\.meta\.url\s*\)\.toString\(\)/g;

export function rewriteDracoDefaultUrls(code: string): string {
	return code.replace(DEFAULT_URL, (_match, _quote, file: string) => JSON.stringify(`./draco/${file}`));
}

export function dropDracoDefaultDecoderUrls(): Plugin {
	return {
		name: 'drop-draco-default-decoder-urls',
		apply: 'build',
		enforce: 'pre',
		transform(code, id) {
			if (!DRACO_LOADER_ID.test(id.split('?', 1)[0])) return null;
			const rewritten = rewriteDracoDefaultUrls(code);
			return rewritten === code ? null : { code: rewritten, map: null };
		},
	};
}
