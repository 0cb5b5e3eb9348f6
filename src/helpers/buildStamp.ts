// Put in by the bundler at build time; pages served without the game's build config have none.
declare const __BUILD_STAMP__: number | undefined;

// Unix seconds of this build; also versions the asset package URLs.
export const BUILD_STAMP: number = typeof __BUILD_STAMP__ === 'number' ? __BUILD_STAMP__ : 0;
