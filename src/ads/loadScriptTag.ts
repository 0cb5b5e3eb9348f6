// Adds <script src=url> to the page and settles when the browser has run it or failed to.
export function loadScriptTag(url: string, doc: Document = document): Promise<void> {
	return new Promise((resolve, reject) => {
		const script = doc.createElement('script');
		script.src = url;
		script.async = true;
		script.addEventListener('load', () => resolve());
		script.addEventListener('error', () => reject(new Error(`Failed to load script "${url}"`)));
		doc.head.appendChild(script);
	});
}
