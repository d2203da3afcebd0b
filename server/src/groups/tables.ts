// Row types of the activity groups, added to the database's table map here.
import type { Generated, Selectable } from 'kysely';

export const RSVP_ANSWERS = ['attending', 'declined', 'maybe'] as const;
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];
export type RsvpStatus = RsvpAnswer | 'pending';

export interface ActivityGroupsTable {
  id: Generated<number>;
  creator_id: number;
  title: string;
  description: string;
  location_name: string;
  location_url: string;
  /** "YYYY-MM-DD HH:MM:SS", local wall-clock time, exactly as received. */
  event_date: string;
  category: string;
  created_at: string;
  updated_at: string;
}

export interface ActivityGroupMembersTable {
  id: Generated<number>;
  group_id: number;
  user_id: number | null;
  display_name: string;
  phone: string | null;
  avatar: string;
  status: RsvpStatus;
  status_note: string;
  /** 1 once the member has opened the group. */
  has_seen: Generated<number>;
  created_at: string;
  responded_at: string | null;
}

export type ActivityGroupRow = Selectable<ActivityGroupsTable>;
export type ActivityGroupMemberRow = Selectable<ActivityGroupMembersTable>;

declare module '../db/schema.ts' {
  interface Database {
    activity_groups: ActivityGroupsTable;
    activity_group_members: ActivityGroupMembersTable;
  }
}
