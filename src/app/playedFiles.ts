// The files the service worker keeps only once a page has used them: the sound package the browser plays and the
// loading pictures it showed. The page names them to the worker, and the worker's route for them matches the same.
export const PLAYED_FILES = /\/(assetPackages\/sfx[^/?]*\.bin|static\/images\/screenshots\/[^/?]*\.webp)(\?.*)?$/;
