// Whether a Content-Security-Policy header lets a script compile WebAssembly. Asking the browser by compiling a
// trial module would itself be a refusal, which a portal that collects reports would get at every visit. A header
// may carry several policies, comma-separated, and each must allow it.
export function policyAllowsWasm(header: string | null): boolean {
	if (!header) return true;
	return header.split(',').every((policy) => {
		const directives = new Map<string, string[]>();
		for (const part of policy.split(';')) {
			const [name, ...sources] = part.trim().toLowerCase().split(/\s+/);
			// The first of a repeated directive counts.
			if (name && !directives.has(name)) directives.set(name, sources);
		}
		const sources = directives.get('script-src') ?? directives.get('default-src');
		return !sources || sources.includes("'wasm-unsafe-eval'") || sources.includes("'unsafe-eval'");
	});
}
