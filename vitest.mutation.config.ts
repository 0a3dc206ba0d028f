// The unit and component tests alone, for the mutation run: the golden tests compare whole
// pictures and take minutes a mutant, so they are left to `npm test`.
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The mutation runner runs tests in worker threads, where a test cannot move the time zone:
// those tests get child processes of their own.
const MOVES_TIME_ZONE = ['src/core/spotify/date_text.test.ts'];
const forks = {
  name: 'brewbill:forks',
  configureVitest({ project }: { project: { config: { pool: string } } }) {
    project.config.pool = 'forks';
  },
};

const projects = (base.test?.projects ?? []).flatMap((project) => {
  if (typeof project !== 'object' || !('test' in project) || project.test?.name === 'golden') return [];
  if (project.test?.name !== 'node') return [project];
  return [
    mergeConfig(project, { test: { exclude: MOVES_TIME_ZONE } }),
    {
      ...project,
      plugins: [forks],
      test: { ...project.test, name: 'node-forks', include: MOVES_TIME_ZONE },
    },
  ];
});

export default mergeConfig(
  { ...base, test: { ...base.test, projects: [] } },
  defineConfig({ test: { projects } }),
);
