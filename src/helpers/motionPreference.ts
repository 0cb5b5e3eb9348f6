// The player's reduced-motion choice, read by the few animations that tone themselves down for it.
export const motionPreference = { reduced: false };

// How long a spring takes to cover half its remaining way when motion is reduced, in ms.
export const SETTLE_HALF_LIFE_MS = 40;
