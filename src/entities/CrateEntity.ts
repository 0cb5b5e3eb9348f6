/*
 * Shows a crate in the three.js scene and keeps that object in step with the game state it
 * inherits. The constructor places and scales an empty holder at once, while the model is awaited
 * and added later. The inherited hooks then move the holder or toggle a glowing second copy of the
 * model. Position and size both follow from the attached tile, the fall height and the area power.
 */
import { Object3D, Raycaster, Vector2, type Ray } from 'three';
import { randomInt } from '../helpers/math';
import { buildingHighlightMaterial, setAllMaterials } from '../assets/sharedMaterials';
import { traverseObjects } from '../assets/traverseObjects';
import { GameCrate, type GameCrateOptions } from '../game/GameCrate';
import { cloneObjectTree } from '../assets/cloneObjectTree';

const HIGHLIGHT_RENDER_ORDER = 100;
const raycaster = new Raycaster();

export interface CrateEntityOptions extends GameCrateOptions {
	// The shared, merged crate model; every crate shows a copy.
	crateAsset: Promise<Object3D>;
	random?: () => number;
}

// A crate as a scene object under the grid's group: it falls, bounces, and glows under the pointer.
export class CrateEntity extends GameCrate {
	readonly obj = new Object3D();
	pointerHighlightObj: Object3D | undefined = undefined;

	constructor({ crateAsset, random = Math.random, ...options }: CrateEntityOptions) {
		super(options);
		this.obj.name = 'crate';
		this.obj.rotation.y = (randomInt(0, 4, random()) * Math.PI) / 2;
		// The holder exists only once the base constructor has returned, so its first scale and
		// position are set here.
		this.updateObjectScale();
		this.updateGridPosition();
		void this.loadAsset(crateAsset);
	}

	private async loadAsset(crateAsset: Promise<Object3D>): Promise<void> {
		let model: Object3D;
		try {
			model = await crateAsset;
		} catch (error) {
			console.warn('Failed to load crate asset', error);
			return;
		}
		this.obj.add(cloneObjectTree(model));
		const highlight = cloneObjectTree(model);
		setAllMaterials(highlight, buildingHighlightMaterial);
		for (const object of traverseObjects(highlight)) object.renderOrder = HIGHLIGHT_RENDER_ORDER;
		// The pointer may have come or gone during the await, so the copy starts from the current
		// flag.
		highlight.visible = this.pointerHighlightVisible;
		this.pointerHighlightObj = highlight;
		this.obj.add(highlight);
	}

	override getSceneObject(): Object3D {
		return this.obj;
	}

	override destructor(): void {
		this.obj.removeFromParent();
	}

	// The crate's centre on the ground, in grid coordinates.
	override getGridPosition(target = new Vector2()): Vector2 {
		return target.set(this.obj.position.x, this.obj.position.z);
	}

	override updateGridPosition(): void {
		// Half the side of the covered square: power 1 covers 2 tiles a side, so tile (4, 6) gives
		// the centre (5, 7).
		const half = 2 ** (this._powerArea - 1);
		const coord = this.attachedTile.gridCoord;
		this.obj.position.set(coord.x + half, this.fallHeight, coord.y + half);
	}

	updateObjectScale(): void {
		this.obj.scale.setScalar(2 ** this._powerArea);
	}

	override raycast(ray: Ray): boolean {
		// The intersection test reads world matrices, which may be stale between renders. Until
		// the model has arrived there is nothing to hit and the result is false.
		this.obj.updateWorldMatrix(true, true);
		raycaster.ray.copy(ray);
		return raycaster.intersectObject(this.obj, true).length > 0;
	}

	protected override onFallHeightChanged(): void {
		this.obj.position.y = this.fallHeight;
	}

	protected override onPointerHighlightVisibilityChanged(): void {
		if (this.pointerHighlightObj) this.pointerHighlightObj.visible = this.pointerHighlightVisible;
	}

	protected override onAttachedToSimplifiedTile(): void {
		this.updateGridPosition();
		this.updateObjectScale();
	}
}
