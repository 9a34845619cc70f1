import { importCircles } from './importCycles';

// Modules that import one another load half-made, in an order that changes with who comes first.
it('no module imports itself back round a circle, type-only imports included', () => {
  expect(importCircles()).toEqual([]);
});
