import type { BufferGeometry } from 'three';

// A run of a geometry's index list and the run of vertices it uses: the unit of mesh merging.
export interface GeometryRange {
	geometry: BufferGeometry;
	indexStart: number;
	indexCount: number;
	vertexStart: number;
	vertexCount: number;
}
