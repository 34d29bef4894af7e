// A shard of the new seeded days of each run, under faults (see seeds.ts and day.ts).
import { runSeeds } from './seeds';

describe('a day under faults', () => {
  runSeeds({ index: 1, count: 50 });
});
