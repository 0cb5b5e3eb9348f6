// Adds <script src=url> to the page and settles when the browser has run it or failed to. A script added before the
// page's load event holds that event until it arrives, and a portal's script that never arrives would hold it for
// good (the offline copy registers on load): so the script goes in once the page has loaded.
export function loadScriptTag(url: string, doc: Document = document): Promise<void> {
	return new Promise((resolve, reject) => {
		const add = () => {
			const script = doc.createElement('script');
			script.src = url;
			script.async = true;
			script.addEventListener('load', () => resolve());
			script.addEventListener('error', () => reject(new Error(`Failed to load script "${url}"`)));
			doc.head.appendChild(script);
		};
		if (doc.readyState === 'complete' || !doc.defaultView) add();
		else doc.defaultView.addEventListener('load', add, { once: true });
	});
}
