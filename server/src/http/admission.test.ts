import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Admission, type Ticket } from './admission.ts';

/** Enters every key in turn; returns the order in which the tickets were granted as keys. */
async function grantOrder(admission: Admission, keys: string[]) {
  const order: string[] = [];
  const tickets: Ticket[] = [];
  for (const key of keys) {
    const ticket = admission.enter(key);
    tickets.push(ticket);
    void ticket.granted.then((ok) => ok && order.push(key));
  }
  await Promise.resolve();
  return { order, tickets };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('Admission', () => {
  it('leaves the slot of work waiting for the disk to the next in turn, and takes it back after', async () => {
    let parked = 0;
    const admission = new Admission(2, () => parked);
    const { order, tickets } = await grantOrder(admission, ['a', 'a', 'a', 'b']);
    await flush();
    assert.deepEqual(order, ['a', 'b']);
    // a's write waits for its commit: a's next one may run beside it.
    parked = 1;
    admission.wake();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'a']);
    // Committed: a runs two again, so its third waits until one of them ends.
    parked = 0;
    admission.wake();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'a']);
    tickets[0]!.done();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'a']);
    tickets[1]!.done();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'a', 'a']);
  });

  it('never lets one token hold every slot', async () => {
    const admission = new Admission(3);
    const { order } = await grantOrder(admission, ['a', 'a', 'a', 'a', 'b']);
    await flush();
    assert.deepEqual(order, ['a', 'a', 'b']);
    assert.deepEqual(admission.size, { running: 3, waiting: 2 });
  });

  it('gives a freed slot to the token with the fewest running, the longest waiting on a tie', async () => {
    const admission = new Admission(2);
    const { order, tickets } = await grantOrder(admission, ['a', 'b', 'a', 'a', 'c', 'b']);
    await flush();
    assert.deepEqual(order, ['a', 'b']);
    // a's first ends: c runs nothing yet, so it goes before a's and b's second ones.
    tickets[0]!.done();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'c']);
    // b ends: a and b both run none now and a was served longer ago.
    tickets[1]!.done();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'c', 'a']);
    tickets[4]!.done();
    await flush();
    assert.deepEqual(order, ['a', 'b', 'c', 'a', 'b']);
  });

  it('lets a ticket leave the queue unserved, and counts a second done once', async () => {
    const admission = new Admission(2);
    const { tickets } = await grantOrder(admission, ['a', 'b', 'a']);
    tickets[2]!.done();
    assert.equal(await tickets[2]!.granted, false);
    tickets[0]!.done();
    tickets[0]!.done();
    assert.deepEqual(admission.size, { running: 1, waiting: 0 });
    tickets[1]!.done();
    assert.deepEqual(admission.size, { running: 0, waiting: 0 });
  });

  it('frees the slot when the work fails', async () => {
    const admission = new Admission(1);
    await assert.rejects(
      admission.run('a', async () => {
        throw new Error('boom');
      }),
      /boom/,
    );
    assert.equal(await admission.run('a', async () => 7), 7);
    assert.deepEqual(admission.size, { running: 0, waiting: 0 });
  });

  it('refuses a slot count that is not a positive integer', () => {
    for (const slots of [0, -1, 1.5]) assert.throws(() => new Admission(slots), RangeError);
  });
});
