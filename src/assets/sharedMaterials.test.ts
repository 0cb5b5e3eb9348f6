/*
 * Checks the settings of the four shared materials and the two functions that assign materials
 * across a hierarchy. The fixtures mix single materials, material arrays and nested objects, so
 * both forms of the material property are covered at several depths.
 */
import { AdditiveBlending, BoxGeometry, Group, Mesh, MeshBasicMaterial, NormalBlending } from 'three';
import { describe, expect, it } from 'vitest';
import {
	applySharedMaterials,
	buildingHighlightMaterial,
	defaultMaterial,
	lightsMaterial,
	setAllMaterials,
	tileHighlightMaterial,
} from './sharedMaterials';

function named(name: string): MeshBasicMaterial {
	return new MeshBasicMaterial({ name });
}

describe('shared materials', () => {
	// Columns after the material are name, vertexColors, depthTest, depthWrite, blending and
	// colour. The decimal 1118464 equals 0x111100.
	it.each([
		[defaultMaterial, 'default', true, true, true, NormalBlending, 0xffffff],
		[lightsMaterial, 'lights', true, true, false, AdditiveBlending, 0xffffff],
		[tileHighlightMaterial, 'tile highlight', false, false, false, AdditiveBlending, 0xffffff],
		[buildingHighlightMaterial, 'building highlight', false, false, false, AdditiveBlending, 1118464],
	])('%#: %s settings', (material, name, vertexColors, depthTest, depthWrite, blending, color) => {
		expect([material.name, material.vertexColors, material.depthTest, material.depthWrite, material.blending, material.color.getHex()]).toEqual([
			name, vertexColors, depthTest, depthWrite, blending, color,
		]);
	});

	it('swaps "default" and "lights" in every slot of every mesh, lifts lights meshes and leaves other materials', () => {
		// The root is itself a mesh, so the test fails if only descendants are handled.
		const root = new Mesh(new BoxGeometry(), named('default'));
		const glass = named('glass');
		const multi = new Mesh(new BoxGeometry(), [glass, named('lights'), named('default')]);
		const plain = new Mesh(new BoxGeometry(), glass);
		const nested = new Group();
		nested.add(multi, plain);
		root.add(nested);

		applySharedMaterials(root);
		expect(root.material).toBe(defaultMaterial);
		expect(root.renderOrder).toBe(0);
		expect(multi.material).toEqual([glass, lightsMaterial, defaultMaterial]);
		// toEqual compares by structure and would accept a lookalike, so toBe checks that the slot
		// holds the shared instance itself.
		expect((multi.material as unknown[])[1]).toBe(lightsMaterial);
		expect(multi.renderOrder).toBe(100);
		expect(plain.material).toBe(glass);
		expect(plain.renderOrder).toBe(0);
	});

	it('setAllMaterials fills every slot', () => {
		const root = new Group();
		const multi = new Mesh(new BoxGeometry(), [named('a'), named('b')]);
		const single = new Mesh(new BoxGeometry(), named('c'));
		root.add(multi);
		// Hanging one mesh under another shows that the walk goes on below a mesh, not just below
		// groups.
		multi.add(single);
		setAllMaterials(root, buildingHighlightMaterial);
		expect(multi.material).toEqual([buildingHighlightMaterial, buildingHighlightMaterial]);
		expect(single.material).toBe(buildingHighlightMaterial);
	});
});
