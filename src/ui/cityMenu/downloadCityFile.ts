import { getCityFileName } from '../../game/cityFile/checkImportedCity';

// Hands a city's text to the browser as a file download.
export function downloadCityFile(doc: Document, text: string, date: Date): void {
	const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
	const link = doc.createElement('a');
	link.href = url;
	link.download = getCityFileName(date);
	doc.body.appendChild(link);
	link.click();
	link.remove();
	// Revoked later: the download reads the object URL after the click returns.
	setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
