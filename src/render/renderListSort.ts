// three's own draw orders, with the depth comparison answered by its sign. Array sort hands a comparator's result
// back to the engine as a value, and a fraction such as a depth difference becomes a new heap number at each of the
// thousands of comparisons a frame makes; whole numbers do not.

interface SortedItem {
	readonly id: number;
	readonly groupOrder: number;
	readonly renderOrder: number;
	readonly material: { readonly id: number };
	readonly materialVariant?: number;
	readonly z: number;
}

// Opaque draws: by group, render order and material, then front to back.
export function opaqueSort(a: SortedItem, b: SortedItem): number {
	if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
	if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
	if (a.material.id !== b.material.id) return a.material.id - b.material.id;
	if (a.materialVariant !== b.materialVariant) return (a.materialVariant ?? 0) - (b.materialVariant ?? 0);
	const az = a.z;
	const bz = b.z;
	if (az !== bz) return az < bz ? -1 : 1;
	return a.id - b.id;
}

// Transparent draws: by group and render order, then back to front.
export function transparentSort(a: SortedItem, b: SortedItem): number {
	if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
	if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
	const az = a.z;
	const bz = b.z;
	if (az !== bz) return az > bz ? -1 : 1;
	return a.id - b.id;
}
