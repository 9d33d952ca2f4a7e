import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { defineConfig } from 'vitest/config';

// The run is bound by CPU, so the files that take longest start first, whichever project they are
// in: the self-test (most of a minute) before all, then by the last run's durations, or by size
// where there was none (a fresh clone); unit files, quick and many, fill in at the end. The default
// order runs the projects one after the other, which left the host's long waits for last.
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache;
    const root = this.ctx.config.root;
    const weight = (f: TestSpecification): [number, number] => {
      if (/[\\/]smoke\.test\.ts$/.test(f.moduleId)) return [0, 0];
      const key = `${f.project.name}:${relative(root, f.moduleId)}`;
      const ran = cache.getFileTestResults(key);
      const band = f.project.name === 'unit' ? 2 : 1;
      if (ran) return [band, -ran.duration];
      return [band, -(cache.getFileStats(key)?.size ?? 0)];
    };
    const w = new Map(files.map((f) => [f, weight(f)]));
    return [...files].sort((a, b) => w.get(a)![0] - w.get(b)![0] || w.get(a)![1] - w.get(b)![1]);
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      { test: { name: 'unit', include: ['src/**/*.test.ts'], environment: 'node' } },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          // each file starts its own browser; what a worker keeps between files is the loaded
          // driver and helpers, which cost more than half a second of CPU per file to load again
          isolate: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'host',
          include: ['test/host/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
