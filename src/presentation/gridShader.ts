/*
 * Draws the ground as one shaded surface: the vertex stage hands over each point's scene x and z,
 * and the fragment stage turns them into a tile, reads that tile's texel and paints price colour,
 * kind pattern, highlight and grid lines in that order. Red holds the price byte with 0 for bought
 * land, green the allowed kind and blue the highlight, so these meanings must stay in step with
 * the code that writes the texels. The fragment source is completed by createGridFragmentShader,
 * which puts a header chosen from the derivative support in front of a fixed body.
 */
import type { FwidthSupport } from '../render/getFwidthSupport';

/**
 * Neither source declares modelMatrix, position or a float precision, so both need a material that
 * prepends them, as three's ShaderMaterial does and RawShaderMaterial does not.
 */
export const gridVertexShader = /* glsl */ `
varying vec2 vScenePos;

void main() {
	vec4 worldPos = modelMatrix * vec4(position, 1.0);
	vScenePos = worldPos.xz;
	gl_Position = projectionMatrix * viewMatrix * worldPos;
}
`;

/**
 * The + 1.0 in the texture lookup skips the zero edge ring: the middle of tile 2 is 2.5, and 3.5 /
 * 256 is the centre of texel 3. Texels are read by scene position, while patterns and lines first
 * subtract gridsOffset, which ties them to the world origin instead. The 0.3 power spreads out the
 * cheap end: a price a tenth of the way up the range already gives a dearness of about 0.5. Lines
 * multiply the colour last, so they darken highlights and patterns too.
 */
const gridFragmentBody = /* glsl */ `
struct GridConfig {
	float scale;
	float strokeWidth;
};

uniform float time;
uniform float tilesScale;
uniform vec2 gridsOffset;
uniform GridConfig grids[4];
uniform sampler2D tilesTextureSampler;
uniform float minPrice;
uniform float maxPrice;
uniform float currentPrice;
uniform float minTexturePrice;
uniform float maxTexturePrice;
uniform float priceOpacity;
uniform float kindPatterns;

varying vec2 vScenePos;

const vec3 cheapColor = vec3(0.525, 0.756, 0.376);
const vec3 expensiveColor = vec3(0.007, 0.45, 0.37);
const vec3 affordableTint = vec3(0.1, 0.03, 0.0);
const vec3 purchasedColor = vec3(0.63);
// Lines darken the ground under them rather than painting it black.
const float lineDarkening = 0.5;

float channelByte(float value) {
	return floor(value * 255.0 + 0.5);
}

vec3 stripeColor(float kind) {
	if (kind < 1.5) return vec3(0.2);
	if (kind < 2.5) return vec3(0.839, 0.270, 0.125);
	if (kind < 3.5) return vec3(0.129, 0.678, 0.258);
	if (kind < 4.5) return vec3(0.212, 0.35, 0.94);
	return vec3(0.9, 0.7, 0.3);
}

float stripes(float u, float bias) {
	return clamp(3.0 * cos(30.0 * u) + bias, 0.0, 1.0);
}

// Round dots on a square lattice of the stripes' spacing, radius in scene units.
float dots(vec2 p, float radius) {
	vec2 q = (fract(p / 0.2) - 0.5) * 0.2;
	return clamp((radius - length(q)) * 60.0, 0.0, 1.0);
}

// With kind patterns on, each kind has a shape of its own, so the land reads without its colour:
// none "\\", red "/", green dots, blue cross-hatch, trophy large dots.
float kindCoverage(float kind, vec2 p, float drift, float bias) {
	float diagonal = stripes(p.x + p.y - drift, bias);
	if (kindPatterns < 0.5 || (kind > 1.5 && kind < 2.5)) return diagonal;
	vec2 drifting = p - vec2(0.5 * drift);
	if (kind < 1.5) return stripes(p.x - p.y - drift, bias);
	if (kind < 3.5) return dots(drifting, 0.045 + 0.01 * bias);
	if (kind < 4.5) return max(stripes(p.x + p.y - drift, bias - 1.3), stripes(p.x - p.y - drift, bias - 1.3));
	return dots(drifting, 0.075 + 0.01 * bias);
}

// strokeWidth is a half-width in screen pixels where derivatives exist. Where lines come closer on screen than a
// dozen pixels they fade, and are gone at four: thickened, they would cover the far land and shimmer into moire.
float lineStrength(float worldCoord, GridConfig config) {
	float u = worldCoord / config.scale;
	float d = abs(fract(u - 0.5) - 0.5);
#ifdef GRID_HAS_FWIDTH
	float fw = max(fwidth(u), 1e-6);
#else
	float fw = 0.01;
#endif
	return clamp(config.strokeWidth - d / fw, 0.0, 1.0) * (1.0 - smoothstep(0.08, 0.25, fw));
}

float gridLines(vec2 world) {
	float strength = 0.0;
	strength = max(strength, max(lineStrength(world.x, grids[0]), lineStrength(world.y, grids[0])));
	strength = max(strength, max(lineStrength(world.x, grids[1]), lineStrength(world.y, grids[1])));
	strength = max(strength, max(lineStrength(world.x, grids[2]), lineStrength(world.y, grids[2])));
	strength = max(strength, max(lineStrength(world.x, grids[3]), lineStrength(world.y, grids[3])));
	return strength;
}

void main() {
	vec2 gridCoord = vScenePos / tilesScale;
	vec4 texel = texture2D(tilesTextureSampler, (gridCoord + 1.0) / 256.0);
	float priceByte = channelByte(texel.r);
	float kind = channelByte(texel.g);
	float highlight = channelByte(texel.b);

	float price = minTexturePrice + (priceByte / 255.0) * (maxTexturePrice - minTexturePrice);
	// An empty range (nothing earned yet) would divide by zero.
	float priceRange = max(maxPrice - minPrice, 1e-6);
	float dearness = pow(clamp((price - minPrice) / priceRange, 0.0, 1.0), 0.3);
	vec3 color = mix(cheapColor, expensiveColor, dearness);
	if (price < currentPrice) color += affordableTint;
	color = mix(expensiveColor, color, priceOpacity);

	if (priceByte < 0.5) color = purchasedColor;

	if (kind > 0.5) {
		vec2 fromWorldOrigin = vScenePos - gridsOffset * tilesScale;
		float drift = 0.1 * time;
		float coverage = kindCoverage(kind, fromWorldOrigin, drift, 0.0);
		// A dark rim keeps the shapes apart from the ground where their colours are alike in brightness.
		float rim = kindPatterns * (kindCoverage(kind, fromWorldOrigin, drift, 1.2) - coverage);
		color = mix(color, vec3(0.08), 0.75 * rim);
		color = mix(color, stripeColor(kind), coverage);
	}

	if (highlight > 1.5) color += vec3(0.6, 0.4, 0.0);
	else if (highlight > 0.5) color += vec3(1.0, 0.0, 0.0);

	color *= 1.0 - lineDarkening * gridLines(gridCoord - gridsOffset);
	gl_FragColor = vec4(color, 1.0);
}
`;

// WebGL 1 needs the derivatives extension switched on; without derivatives the lines use a fixed rate.
export function createGridFragmentShader(fwidth: FwidthSupport): string {
	const header: string[] = [];
	// GLSL ES wants #extension ahead of any other code, so it is pushed first. needsEnable counts
	// only together with supported.
	if (fwidth.supported && fwidth.needsEnable) header.push('#extension GL_OES_standard_derivatives : enable');
	// Without this define lineStrength takes fw = 0.01, which lies below the fade's 0.08 start, so
	// lines keep full strength at any distance.
	if (fwidth.supported) header.push('#define GRID_HAS_FWIDTH');
	// With no support the header is empty and the result is the body after a blank line.
	return `${header.join('\n')}\n${gridFragmentBody}`;
}
