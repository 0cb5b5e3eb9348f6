/*
 * Runs policyAllowsWasm over a table of header values, from a missing header to several policies
 * in one.
 */
import { describe, expect, it } from 'vitest';
import { policyAllowsWasm } from './policyAllowsWasm';

describe('policyAllowsWasm', () => {
	// A script-src replaces default-src instead of adding to it, so a permission given only in
	// default-src is lost once script-src exists.
	it.each([
		[null, true],
		['', true],
		["img-src 'self'", true],
		["script-src 'self'", false],
		["script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'", true],
		["script-src 'self' 'unsafe-eval'", true],
		["default-src 'self'", false],
		["default-src 'self'; script-src 'self' 'wasm-unsafe-eval'", true],
		["default-src 'self' 'wasm-unsafe-eval'; script-src 'self'", false],
		["Script-Src 'self' 'WASM-UNSAFE-EVAL'", true],
		["script-src 'self' 'wasm-unsafe-eval', script-src 'self'", false],
		["script-src 'self'; script-src 'wasm-unsafe-eval'", false],
	])('%j allows wasm: %s', (header, allowed) => {
		expect(policyAllowsWasm(header)).toBe(allowed);
	});
});
