export interface FwidthSupport {
	supported: boolean;
	needsEnable: boolean;
}

export interface ExtensionSource {
	getExtension(name: string): unknown;
}

// WebGL 2 has screen-space derivatives built in; WebGL 1 only through an
// extension that the shader must switch on.
export function getFwidthSupport(gl: ExtensionSource): FwidthSupport {
	if (typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext) {
		return { supported: true, needsEnable: false };
	}
	if (gl.getExtension('OES_standard_derivatives')) return { supported: true, needsEnable: true };
	return { supported: false, needsEnable: false };
}
