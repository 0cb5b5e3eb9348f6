import { Object3D, SRGBColorSpace, type MeshBasicMaterial, type Vector2 } from 'three';
import { cloneObjectTree } from '../assets/cloneObjectTree';
import { setAllMaterials, tileHighlightMaterial } from '../assets/sharedMaterials';
import { traverseObjects } from '../assets/traverseObjects';
import { buildingTypes, type BuildingType } from '../world/buildingTypes';

export interface QuadMergeHighlightData {
	gridCoord: Vector2;
	buildingType: BuildingType;
	powerArea: number;
}

const INSET_SCALE = 0.9;
const RENDER_ORDER = 100;

// The outline of the building a 2x2 merge would produce, tinted in its kind's colour.
export class QuadMergeHighlight {
	readonly material: MeshBasicMaterial;
	readonly obj: Object3D;

	// model: the merged quad-merge outline, one unit wide and centred on its origin; shared, so it is copied.
	constructor(model: Promise<Object3D>) {
		this.material = tileHighlightMaterial.clone();
		this.obj = new Object3D();
		this.obj.name = 'quad merge highlight';
		this.obj.renderOrder = RENDER_ORDER;
		this.obj.scale.setScalar(INSET_SCALE);
		model.then(
			(loaded) => this.attachModel(loaded),
			// The asset manager keeps the failure; the outline just stays empty.
			() => undefined,
		);
	}

	private attachModel(loaded: Object3D): void {
		const copy = cloneObjectTree(loaded);
		setAllMaterials(copy, this.material);
		// Render order does not pass down to children.
		for (const object of traverseObjects(copy)) object.renderOrder = RENDER_ORDER;
		this.obj.add(copy);
	}

	setData({ gridCoord, buildingType, powerArea }: QuadMergeHighlightData): void {
		const s = 2 ** powerArea;
		this.obj.position.set(gridCoord.x + s / 2, 0, gridCoord.y + s / 2);
		this.obj.scale.setScalar(INSET_SCALE * s);
		const [r, g, b] = buildingTypes[buildingType].additiveColor;
		this.material.color.setRGB(r / 255, g / 255, b / 255, SRGBColorSpace);
	}

	gridShifted(delta: Vector2): void {
		this.obj.position.x -= delta.x;
		this.obj.position.z -= delta.y;
	}
}
