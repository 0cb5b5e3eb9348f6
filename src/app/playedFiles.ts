// The files the service worker keeps only once a page has used them: the sound package the browser plays, the
// loading pictures it showed, and the JS build of the model decoder, which only a page refusing wasm loads. The page
// names them to the worker, and the worker's route for them matches the same.
export const PLAYED_FILES = /\/(assetPackages\/sfx[^/?]*\.bin|static\/images\/screenshots\/[^/?]*\.webp|draco\/draco_decoder\.js)(\?.*)?$/;
// Its name as the precache's patterns have it.
export const PLAYED_DECODER_FILE = 'draco/draco_decoder.js';
