import { Mesh, PlaneGeometry, SRGBColorSpace, type MeshBasicMaterial, type Vector2 } from 'three';
import { tileHighlightMaterial } from '../assets/sharedMaterials';

// The land block under a hovering pointer, as the input manager reports it.
export interface PointerLandBlock {
	readonly gridCoord: Vector2;
	readonly purchasePowerArea: number;
	readonly cheapEnough: boolean;
	readonly alreadyPurchased: boolean;
}

const INSET_SCALE = 0.9;
const AFFORDABLE_COLOR = [153, 112, 0] as const;
const UNAFFORDABLE_COLOR = [102, 0, 0] as const;
const PURCHASED_COLOR = [34, 34, 34] as const;

// A unit square lying on the ground, centred on its origin.
const squareGeometry = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);

// The square that marks the land block under a hovering pointer; lives under the grid's scene group.
export class TilePointerHighlight {
	readonly material: MeshBasicMaterial;
	readonly obj: Mesh;

	constructor() {
		this.material = tileHighlightMaterial.clone();
		this.obj = new Mesh(squareGeometry, this.material);
		this.obj.name = 'pointer highlight';
		this.obj.renderOrder = 100;
		this.obj.scale.setScalar(INSET_SCALE);
	}

	setData(data: PointerLandBlock): void {
		const s = 2 ** data.purchasePowerArea;
		this.obj.position.x = data.gridCoord.x + s / 2;
		this.obj.position.z = data.gridCoord.y + s / 2;
		this.obj.scale.setScalar(INSET_SCALE * s);
		let color: readonly [number, number, number] = data.cheapEnough ? AFFORDABLE_COLOR : UNAFFORDABLE_COLOR;
		if (data.alreadyPurchased) color = PURCHASED_COLOR;
		this.material.color.setRGB(color[0] / 255, color[1] / 255, color[2] / 255, SRGBColorSpace);
	}

	gridShifted(delta: Vector2): void {
		this.obj.position.x -= delta.x;
		this.obj.position.z -= delta.y;
	}
}
