import type { DurableCopy } from '../../game/DurableCopy';
import type { GameStorage } from '../../game/GameEnvironment';
import { packDurableRecord } from '../../game/chooseStoredText';
import { GAME_DATA_KEY } from '../../game/saveGame';

// For the city menu, which puts an imported city straight into the storage and reloads: the durable copy takes the
// same text, or the city it holds, saved later than the file was, would win over the import at the reload.
export function mirrorStoredGame(storage: GameStorage, copy: DurableCopy): GameStorage {
	return {
		getItem: (key) => storage.getItem(key),
		setItem: (key, value) => {
			storage.setItem(key, value);
			if (key === GAME_DATA_KEY) copy.write(packDurableRecord(value, []));
		},
		removeItem: (key) => {
			storage.removeItem(key);
			if (key === GAME_DATA_KEY) copy.write(packDurableRecord('', []));
		},
	};
}
