// Fails when a folder's modules import each other in a circle (type-only imports count too).
import madge from 'madge';

// each folder with the compiler settings it is built with; the app's lazy imports count as well
const roots = [
  ['server/src', 'tsconfig.node.json'],
  ['src', 'tsconfig.check.json'],
];

let found = 0;
for (const [root, tsConfig] of roots) {
  const graph = await madge(root, {
    fileExtensions: ['ts'],
    tsConfig,
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  const circles = graph.circular();
  for (const circle of circles) console.error(`${root}: ${[...circle, circle[0]].join(' -> ')}`);
  found += circles.length;
  if (circles.length === 0)
    console.log(`${root}: no import circle in ${Object.keys(graph.obj()).length} files`);
}
process.exit(found > 0 ? 1 : 0);
