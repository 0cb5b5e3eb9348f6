// Interface pictures beside the page; paths stay relative so the game runs from any folder.
export function getIconUrl(name: string): string {
	return `./static/svg/${name}.svg`;
}

export function getMoneyImageUrl(name: string): string {
	return `./static/images/${name}.webp`;
}
