export interface HttpResponse {
	status: number;
	body: ArrayBuffer;
}

// total is undefined when the server did not announce a length.
export type HttpProgressCallback = (loaded: number, total: number | undefined) => void;

export type HttpGet = (url: string, onProgress?: HttpProgressCallback) => Promise<HttpResponse>;

// XMLHttpRequest rather than fetch: it reports download progress and the status 0 of local-file loads.
export const xhrGet: HttpGet = (url, onProgress) =>
	new Promise((resolve, reject) => {
		const xhr = new XMLHttpRequest();
		xhr.open('GET', url);
		xhr.responseType = 'arraybuffer';
		xhr.onprogress = (e) => onProgress?.(e.loaded, e.lengthComputable ? e.total : undefined);
		xhr.onload = () => resolve({ status: xhr.status, body: xhr.response as ArrayBuffer });
		xhr.onerror = () => reject(new Error(`Network error while requesting "${url}"`));
		xhr.onabort = () => reject(new Error(`Request for "${url}" was aborted`));
		xhr.send();
	});

// Status 0 is what a page opened from local files gets for a successful load.
export function isOkStatus(status: number): boolean {
	return status === 200 || status === 0;
}

export function nonOkStatusMessage(url: string): string {
	return `"${url}" responded with a non ok status code`;
}

export async function getBytes(httpGet: HttpGet, url: string): Promise<ArrayBuffer> {
	const response = await httpGet(url);
	if (!isOkStatus(response.status)) throw new Error(nonOkStatusMessage(url));
	return response.body;
}
