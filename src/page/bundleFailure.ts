// Loaded by the page's head before the game bundle, so that a bundle that fails to download is told on the loading
// screen also when it fails before that screen's own script ran. A file of its own: a portal's policy may refuse
// scripts written into the page.
addEventListener(
	'error',
	(event) => {
		const target = event.target;
		if (!(target instanceof HTMLScriptElement) || target.type !== 'module') return;
		window.gameBundleFailed = true;
		window.showLoadingFailure?.();
	},
	true,
);
