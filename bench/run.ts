// npm run bench: runs every benchmark module in turn. Each module exports
// run(), which prints its figures; add a module by adding it to the list.
// `npm run bench -- pageLoad chart` runs the named modules only.
const MODULES = ['./chart.ts', './scoringData.ts', './courseList.ts', './pageLoad.ts', './courseWire.ts', './startTimes.ts', './payments.ts', './deployment.ts', './hermesStart.ts'];

const named = process.argv.slice(2).map((name) => `./${name.replace(/^(\.\/)?(bench\/)?/, '').replace(/\.ts$/, '')}.ts`);
const unknown = named.filter((name) => !MODULES.includes(name));
if (unknown.length > 0) throw new Error(`no benchmark module ${unknown.join(', ')}; the modules are ${MODULES.join(', ')}`);

for (const name of named.length > 0 ? named : MODULES) {
  console.log(`== ${name.replace(/^\.\//, '').replace(/\.ts$/, '')}`);
  const module = (await import(name)) as { run(): unknown };
  await module.run();
}

export {};
