// The ground draws tiles 0 to 253 on each axis, and land is bought only there.
export const STORED_TILES_PER_AXIS = 254;
// The ground shows this many tiles a side; the view and coarsening keep a played grid well inside it. Loading adds
// a tile of unbought land on each side where bought land touches the edge, so a stored grid keeps room for that.
export const MAX_STORED_GRID_SIDE = STORED_TILES_PER_AXIS - 2;
