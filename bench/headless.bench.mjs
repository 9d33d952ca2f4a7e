// Load time of the headless entry.
const t0 = performance.now();
await import('../dist/headless.mjs');
console.log(`headless entry loaded in ${(performance.now() - t0).toFixed(1)} ms; published: ${['QXRules', 'QXEngine', 'QXi18n', 'QXFds', 'QXTimerCore'].filter((k) => k in globalThis).join(', ')}`);
