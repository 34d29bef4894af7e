// A shard of the seeded days under faults (see seeds.ts and day.ts).
import { runSeeds } from './seeds';

describe('a day under faults', () => {
  runSeeds({ from: 101, count: 100, first: false });
});
