// Written by `npm run assets` from the model generator's names; edit tools/assets/models/buildingNames.ts instead.
// Per building type, per size 0 to 10.
export const buildingNames = [
	["Cottage", "Family House", "Townhouses", "Row Houses", "Apartment Houses", "Courtyard Block", "Home Quarter", "Residential District", "Garden Quarter", "Crown Tower Quarter", "Home City"],
	["Kiosk", "Corner Shops", "Park Café", "Market Hall", "Grand Market Hall", "Mall", "Shopping Streets", "Trade Quarter", "Park District", "Terrace Tower District", "Trade City"],
	["Workshop", "Office", "Depot", "Glass Office Works", "Business Park", "Grand Business Park", "Works Quarter", "Industrial District", "Business District", "High-Rise District", "Financial City"],
	["Statue", "Fountain Plaza", "Clock Tower", "Triumphal Arch", "Domed Hall", "Arena", "Observation Tower", "Palace", "Giant Wheel", "Golden Spire", "Grand Monument"],
] as const;

export type BuildingName = (typeof buildingNames)[number][number];
