// npm run bench: runs every benchmark module in turn. Each module exports
// run(), which prints its figures; add a module by adding it to the list.
const MODULES = ['./chart.ts', './scoringData.ts', './courseList.ts', './pageLoad.ts', './courseWire.ts', './startTimes.ts', './payments.ts', './deployment.ts'];

for (const name of MODULES) {
  console.log(`== ${name.replace(/^\.\//, '').replace(/\.ts$/, '')}`);
  const module = (await import(name)) as { run(): unknown };
  await module.run();
}

export {};
