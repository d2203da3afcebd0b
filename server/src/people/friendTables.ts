// Row types of the friends network and the payment handles, added to the database's table map here.
import type { Generated, Selectable } from 'kysely';

export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

export interface FriendRequestsTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  /** "<smaller id>:<larger id>" of the two users. */
  pair_key: string;
  status: FriendRequestStatus;
  created_at: string;
  responded_at: string | null;
}

/** One row per direction. */
export interface FriendshipsTable {
  user_id: number;
  friend_id: number;
  created_at: string;
}

export interface PaymentHandlesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: string;
  value_type: string;
  handle_value: string;
  /** 1 shown to accepted friends, 0 hidden. */
  is_visible: Generated<number>;
  sort_order: Generated<number>;
  created_at: string;
}

export type FriendRequestRow = Selectable<FriendRequestsTable>;
export type PaymentHandleRow = Selectable<PaymentHandlesTable>;

declare module '../db/schema.ts' {
  interface Database {
    friend_requests: FriendRequestsTable;
    friendships: FriendshipsTable;
    payment_handles: PaymentHandlesTable;
  }
}
