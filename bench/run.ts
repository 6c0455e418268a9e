/** `npm run bench`: runs each benchmark module in turn. Add a benchmark with one line below. */
const benches: (() => Promise<{ run: () => Promise<void> }>)[] = [
  () => import('./decode'),
  () => import('./bundle'),
  () => import('./startup'),
  () => import('./history'),
  () => import('./server'),
  () => import('./guarding'),
  () => import('./chat'),
];

for (const load of benches) {
  const { run } = await load();
  await run();
  console.log();
}

export {};
