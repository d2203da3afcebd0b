import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WorkQueue } from './workQueue.ts';

/** A task that ends when told to, and records how many of its queue's tasks ran beside it. */
function gatedTask(queue: WorkQueue, seen: { most: number }, outcome: 'value' | 'error', value: number) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const task = async () => {
    seen.most = Math.max(seen.most, queue.running);
    await gate;
    if (outcome === 'error') throw new Error(`task ${value} failed`);
    return value;
  };
  return { task, open };
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the work queue', () => {
  const cases: { name: string; limit: number; outcomes: ('value' | 'error')[] }[] = [
    { name: 'two at once, the rest in turn', limit: 2, outcomes: Array(8).fill('value') },
    {
      name: 'an error frees its slot for the next task',
      limit: 2,
      outcomes: ['error', 'value', 'error', 'error', 'value', 'value'],
    },
    { name: 'one at a time', limit: 1, outcomes: ['value', 'error', 'value'] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const queue = new WorkQueue(c.limit);
      const seen = { most: 0 };
      const tasks = c.outcomes.map((outcome, i) => gatedTask(queue, seen, outcome, i));
      const results = tasks.map(({ task }) =>
        queue.run(task).then(
          (v) => ({ v }),
          (e: Error) => ({ e: e.message }),
        ),
      );
      await turn();
      assert.equal(queue.running, c.limit);
      assert.equal(queue.waiting, c.outcomes.length - c.limit);
      // Let them end in an order other than their start, one at a time.
      for (const i of [...tasks.keys()].reverse()) {
        tasks[i]!.open();
        await turn();
        assert.ok(queue.running <= c.limit, 'never more than the limit at once');
      }
      // Those still waiting start once a slot is free; open them again as they come.
      for (let round = 0; round < c.outcomes.length; round += 1) {
        for (const t of tasks) t.open();
        await turn();
      }
      assert.deepEqual(
        await Promise.all(results),
        c.outcomes.map((outcome, i) => (outcome === 'error' ? { e: `task ${i} failed` } : { v: i })),
      );
      assert.equal(seen.most, c.limit);
      assert.deepEqual([queue.running, queue.waiting], [0, 0]);
    });
  }

  it('refuses a limit below one', () => {
    for (const limit of [0, -1, 1.5]) assert.throws(() => new WorkQueue(limit));
  });
});
