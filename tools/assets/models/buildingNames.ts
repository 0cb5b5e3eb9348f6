// What each generated model shows, per building type (red homes, green commerce, blue work, orange trophies)
// and size 0 to 10. The game reads these through the table that `npm run assets` writes into src.
export const buildingNames: readonly (readonly string[])[] = [
	[
		'Cottage',
		'Family House',
		'Townhouses',
		'Row Houses',
		'Apartment Houses',
		'Courtyard Block',
		'Home Quarter',
		'Residential District',
		'Garden Quarter',
		'Crown Tower Quarter',
		'Home City',
	],
	[
		'Kiosk',
		'Corner Shops',
		'Park Café',
		'Market Hall',
		'Grand Market Hall',
		'Mall',
		'Shopping Streets',
		'Trade Quarter',
		'Park District',
		'Terrace Tower District',
		'Trade City',
	],
	[
		'Workshop',
		'Office',
		'Depot',
		'Glass Office Works',
		'Business Park',
		'Grand Business Park',
		'Works Quarter',
		'Industrial District',
		'Business District',
		'High-Rise District',
		'Financial City',
	],
	[
		'Statue',
		'Fountain Plaza',
		'Clock Tower',
		'Triumphal Arch',
		'Domed Hall',
		'Arena',
		'Observation Tower',
		'Palace',
		'Giant Wheel',
		'Golden Spire',
		'Grand Monument',
	],
];

export const GENERATED_NAMES_PATH = 'src/assets/buildingNames.generated.ts';

// The source of the game's table; the same names always give the same text.
export function formatBuildingNamesModule(names: readonly (readonly string[])[] = buildingNames): string {
	const rows = names.map((row) => `\t[${row.map((name) => JSON.stringify(name)).join(', ')}],\n`).join('');
	return `// Written by \`npm run assets\` from the model generator's names; edit tools/assets/models/buildingNames.ts instead.
// Per building type, per size 0 to 10.
export const buildingNames = [
${rows}] as const;

export type BuildingName = (typeof buildingNames)[number][number];
`;
}
