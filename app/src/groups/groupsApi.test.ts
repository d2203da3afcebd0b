import { ApiException, type ApiClient, type JsonMap } from '../core/apiClient';
import { fakeServer } from '../core/testing/fakeServer';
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

const BAD_ID = 'معرّف غير صالح.';
type Call = (c: ApiClient) => Promise<unknown>;
const body = { title: 'x', amount: 5 };
const as = <T>(b: JsonMap) => b as unknown as T;

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

const okBody = (extra: JsonMap = {}) => ({ body: { ok: true, message: '', ...extra } });

test.each<[string, Call, string, [string, string][], JsonMap | undefined]>([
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
])('%s', async (_name, call, method, params, json) => {
  // The list route answers with a list; the others with no data.
  const { client, sent, fetch } = fakeServer((r) => okBody(r.route === 'activity-groups' ? { data: [] } : {}));
  await call(client);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe(method);
  expect([...new URL(String(fetch.mock.calls[0][0])).searchParams.entries()]).toEqual(params);
  expect(sent[0].json).toEqual(json);
});

const bad = '1?route=auth/delete-account' as unknown as number;
test.each<[string, Call]>([
  ['getActivityGroupDetails', (c) => getActivityGroupDetails(c, bad)],
  ['respondToActivityGroup', (c) => respondToActivityGroup(c, bad, as<RespondBody>({}))],
  ['updateActivityGroup', (c) => updateActivityGroup(c, bad, as<GroupBody>({}))],
  ['reuseActivityGroup', (c) => reuseActivityGroup(c, bad, as<ReuseBody>({}))],
  ['remindPendingActivityGroupMembers', (c) => remindPendingActivityGroupMembers(c, bad)],
  ['deleteActivityGroup', (c) => deleteActivityGroup(c, bad)],
  ['deleteActivityGroup with NaN', (c) => deleteActivityGroup(c, NaN)],
])('%s refuses a bad id without sending anything', async (_name, call) => {
  const { client, fetch } = fakeServer(okBody());
  await expect(call(client)).rejects.toEqual(new ApiException(BAD_ID));
  expect(fetch).not.toHaveBeenCalled();
});

test('createActivityGroup answers with the whole envelope', async () => {
  const { client } = fakeServer(okBody({ group_id: 7 }));
  await expect(createActivityGroup(client, as<GroupBody>({}))).resolves.toEqual({ ok: true, message: '', group_id: 7 });
});

test('getActivityGroupDetails without data is an empty record', async () => {
  const { client } = fakeServer(okBody());
  await expect(getActivityGroupDetails(client, 1)).resolves.toEqual({});
});

test.each<[string, Call, unknown]>([
  ['listActivityGroups without data', (c) => listActivityGroups(c), null],
  ['getActivityGroupDetails with a text', (c) => getActivityGroupDetails(c, 1), 'x'],
])('%s fails with a TypeError', async (_label, call, data) => {
  const { client } = fakeServer(okBody({ data }));
  expect(await failureOf(call(client))).toBeInstanceOf(TypeError);
});
