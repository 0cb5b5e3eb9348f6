import { Vector2 } from 'three';
import { expandGridFromFrustum, type FrustumGround } from '../camera/expandGridFromFrustum';
import { ViewSnapshot } from '../camera/ViewSnapshot';
import type { Grid } from '../world/Grid';
import type { GameZoom, ZoomView } from './GameZoom';

// Grows the grid with the view, so that every ground point seen in a corner of the view has a tile.
export class GridViewGrowth {
	private readonly grid: Grid;
	private readonly view: ZoomView;
	private readonly zoom: GameZoom;
	private readonly ground: FrustumGround;
	// What the growth last looked at.
	private readonly checked = { view: new ViewSnapshot(), scale: 0, width: 0, height: 0, offset: new Vector2() };

	constructor(grid: Grid, view: ZoomView, zoom: GameZoom, ground: FrustumGround) {
		this.grid = grid;
		this.view = view;
		this.zoom = zoom;
		this.ground = ground;
	}

	expandGridFromFrustum(): void {
		const grid = this.grid;
		const checked = this.checked;
		const cam = this.view.camera.cam;
		const scale = this.zoom.getGridScale();
		const offset = grid.worldCenterOffset;
		// The same view of the same grid would find the same corners: four hit tests a frame in a city at rest.
		if (
			checked.view.matches(cam) &&
			checked.scale === scale &&
			checked.width === grid.width &&
			checked.height === grid.height &&
			checked.offset.equals(offset)
		) {
			return;
		}
		expandGridFromFrustum(this.ground, grid);
		checked.view.take(cam);
		checked.scale = scale;
		checked.width = grid.width;
		checked.height = grid.height;
		checked.offset.copy(offset);
	}
}
