// PixiJS reads `navigator` while its modules load; Node 20 has none. Import this before pixi.js in Node
// (unit tests and benches of the renderer, which build display objects without drawing them).
const g = globalThis as { navigator?: unknown };
if (typeof g.navigator === 'undefined') g.navigator = { userAgent: 'node', maxTouchPoints: 0 };
export {};
