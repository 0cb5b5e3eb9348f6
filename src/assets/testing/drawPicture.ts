// Decodes a picture's URL and draws it at its own size onto a new canvas, for reading back its pixels.
export async function drawPicture(url: string): Promise<CanvasRenderingContext2D> {
	const image = new Image();
	image.src = url;
	await image.decode();
	const canvas = document.createElement('canvas');
	canvas.width = image.naturalWidth;
	canvas.height = image.naturalHeight;
	const context = canvas.getContext('2d')!;
	context.drawImage(image, 0, 0);
	return context;
}
