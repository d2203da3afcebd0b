// The friends and payment-handle calls of the people screens, in one place: each is the client's
// named operation, so a change of route or body is made in the client alone.
import type { ApiClient, ApiEnvelope, JsonMap } from '../core/apiClient';
import type { PaymentHandleItem, UserSearchItem } from './friendRecords';

export type FriendAnswerAction = 'accept' | 'reject' | 'cancel';

/** GET `friends`: the `FriendsData` map (empty when the answer has none). */
export const getFriendsData = (client: ApiClient): Promise<JsonMap> => client.getFriendsData();

/** GET `friends/search?q=`: the hits, in the server's order. */
export const searchUsers = (client: ApiClient, q: string): Promise<UserSearchItem[]> => client.searchUsers(q);

/** POST `friends/request`. */
export const sendFriendRequest = (client: ApiClient, userId: number): Promise<ApiEnvelope> =>
  client.sendFriendRequest(userId);

/** POST `friends/respond`: accept or reject an incoming request, cancel an outgoing one. */
export const respondFriendRequest = (
  client: ApiClient,
  action: FriendAnswerAction,
  requestId: number,
): Promise<ApiEnvelope> => client.respondFriendRequest(action, requestId);

/** POST `friends/remove`. */
export const removeFriend = (client: ApiClient, friendId: number): Promise<ApiEnvelope> =>
  client.removeFriend(friendId);

/** GET `friends/<id>/payment-handles`: a map of `friend` and `handles`. */
export const getFriendPaymentHandles = (client: ApiClient, friendId: number): Promise<JsonMap> =>
  client.getFriendPaymentHandles(friendId);

/** GET `user/payment-handles`: the user's own handles, in the server's order. */
export const getPaymentHandles = (client: ApiClient): Promise<PaymentHandleItem[]> => client.getPaymentHandles();

export interface HandleFields {
  type: string;
  title: string;
  valueType: string;
  handleValue: string;
  isVisible: boolean;
}

/** POST `user/payment-handles`. */
export const addPaymentHandle = (client: ApiClient, fields: HandleFields): Promise<ApiEnvelope> =>
  client.addPaymentHandle(fields);

/** PATCH `user/payment-handles/<id>`: the given fields and always `is_visible`. */
export const updatePaymentHandle = (
  client: ApiClient,
  id: number,
  isVisible: boolean,
  fields: Partial<Omit<HandleFields, 'isVisible'>> = {},
): Promise<ApiEnvelope> => client.updatePaymentHandle(id, isVisible, fields);

/** DELETE `user/payment-handles/<id>`. */
export const deletePaymentHandle = (client: ApiClient, id: number): Promise<ApiEnvelope> =>
  client.deletePaymentHandle(id);
