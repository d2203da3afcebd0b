/*
 * Checks each activity-group call against a fake server: what it sends, what it refuses to send,
 * and how it reads the answer. The first table covers method, route and body, the second the calls
 * that take an id, and the remaining tests the shapes of `data`. A new route needs a row in the
 * first table, and one in the second if it takes an id.
 */
import type { JsonMap } from '../core/apiClient';
import { fakeServer } from '../core/testing/fakeServer';
import {
  badId,
  expectBadIdRefused,
  expectSent,
  failureOf,
  okBody,
  type RouteCall,
  type RouteCase,
} from '../core/testing/routeCalls';
import {
  createActivityGroup,
  deleteActivityGroup,
  getActivityGroupDetails,
  listActivityGroups,
  remindPendingActivityGroupMembers,
  respondToActivityGroup,
  reuseActivityGroup,
  updateActivityGroup,
  type GroupBody,
  type RespondBody,
  type ReuseBody,
} from './groupsApi';

/**
 * Deliberately not a real group body: the calls pass on whatever keys they get, without picking or
 * checking them.
 */
const body = { title: 'x', amount: 5 };
/**
 * A cast for the type checker only; nothing is converted at run time.
 */
const as = <T>(b: JsonMap) => b as unknown as T;

// Each row holds the name, the call, the method, the expected query pairs and the expected body.
// The reminder posts an empty object, not a missing body. The delete row expects an extra
// `_method` pair, which comes from the client, since the call itself hands over just the route.
test.each<RouteCase>([
  ['listActivityGroups', (c) => listActivityGroups(c), 'GET', [['route', 'activity-groups']], undefined],
  [
    'createActivityGroup',
    (c) => createActivityGroup(c, as<GroupBody>(body)),
    'POST',
    [['route', 'activity-groups']],
    body,
  ],
  ['getActivityGroupDetails', (c) => getActivityGroupDetails(c, 6), 'GET', [['route', 'activity-groups/6']], undefined],
  [
    'respondToActivityGroup',
    (c) => respondToActivityGroup(c, 6, as<RespondBody>(body)),
    'POST',
    [['route', 'activity-groups/6/respond']],
    body,
  ],
  [
    'updateActivityGroup',
    (c) => updateActivityGroup(c, 6, as<GroupBody>(body)),
    'POST',
    [['route', 'activity-groups/6/update']],
    body,
  ],
  [
    'reuseActivityGroup',
    (c) => reuseActivityGroup(c, 6, as<ReuseBody>(body)),
    'POST',
    [['route', 'activity-groups/6/reuse']],
    body,
  ],
  [
    'remindPendingActivityGroupMembers',
    (c) => remindPendingActivityGroupMembers(c, 6),
    'POST',
    [['route', 'activity-groups/6/remind']],
    {},
  ],
  [
    'deleteActivityGroup',
    (c) => deleteActivityGroup(c, 6),
    'DELETE',
    [
      ['route', 'activity-groups/6'],
      ['_method', 'DELETE'],
    ],
    undefined,
  ],
])('%s', async (...row) => expectSent('activity-groups', row));

const bad = badId;
// The list and create calls are absent because they take no id. The refusal must arrive as a
// rejected promise, which holds because these functions are async and build the route inside their
// bodies.
test.each<[string, RouteCall]>([
  ['getActivityGroupDetails', (c) => getActivityGroupDetails(c, bad)],
  ['respondToActivityGroup', (c) => respondToActivityGroup(c, bad, as<RespondBody>({}))],
  ['updateActivityGroup', (c) => updateActivityGroup(c, bad, as<GroupBody>({}))],
  ['reuseActivityGroup', (c) => reuseActivityGroup(c, bad, as<ReuseBody>({}))],
  ['remindPendingActivityGroupMembers', (c) => remindPendingActivityGroupMembers(c, bad)],
  ['deleteActivityGroup', (c) => deleteActivityGroup(c, bad)],
  ['deleteActivityGroup with NaN', (c) => deleteActivityGroup(c, NaN)],
])('%s refuses a bad id without sending anything', (_name, call) => expectBadIdRefused(call));

// `group_id` sits beside `ok` and `message`, not under `data`, so unwrapping the answer would lose
// it.
test('createActivityGroup answers with the whole envelope', async () => {
  const { client } = fakeServer(okBody({ group_id: 7 }));
  await expect(createActivityGroup(client, as<GroupBody>({}))).resolves.toEqual({ ok: true, message: '', group_id: 7 });
});

test('getActivityGroupDetails without data is an empty record', async () => {
  const { client } = fakeServer(okBody());
  await expect(getActivityGroupDetails(client, 1)).resolves.toEqual({});
});

// For the list, a null `data` is an error and not an empty list, unlike the missing `data` of the
// details above, which reads as an empty record.
test.each<[string, RouteCall, unknown]>([
  ['listActivityGroups without data', (c) => listActivityGroups(c), null],
  ['getActivityGroupDetails with a text', (c) => getActivityGroupDetails(c, 1), 'x'],
])('%s fails with a TypeError', async (_label, call, data) => {
  const { client } = fakeServer(okBody({ data }));
  expect(await failureOf(call(client))).toBeInstanceOf(TypeError);
});
