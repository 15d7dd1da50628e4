/**
 * The builds of the app the list is measured in: this one (`dist`), and
 * beside it, where `BENCH_BEFORE_DIST` names one, a build of an earlier
 * commit (`git worktree add` it, `npm run build` there), so that the previous
 * way runs on the same machine in the same browser.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

export interface Build {
  readonly label: string;
  readonly dist: string;
  readonly port: number;
}

export const builds: readonly Build[] = [
  ...(process.env.BENCH_BEFORE_DIST ?? '')
    .split(',')
    .filter((dist) => dist !== '')
    .map((dist, i) => ({ label: `before (${dist})`, dist, port: port + 1 + i })),
  { label: 'this build', dist: 'dist', port },
];
