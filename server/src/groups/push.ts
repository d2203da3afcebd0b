// The push messages of the activity groups. The app routes a message by its type and by words in
// its title and body, so the titles are fixed ones that lead to the groups, and a text the users
// typed (a gathering's title, a name) goes into a body only when it holds none of the words that
// lead elsewhere (the friends, the savings pools).
import { pushSenderFor, type PushMessage } from '../account/pushSender.ts';
import type { AuthedContext } from '../http/routeTable.ts';

/** Words that send a message to another page than the groups. */
export const FOREIGN_ROUTING_WORDS = ['صديق', 'طلب صداقة', 'جمعية', 'القسط'] as const;

export const groupPushTitles = {
  invitation: 'دعوة خروجة جديدة 🎉',
  updated: 'تعديل في تفاصيل الخروجة ✏️',
  newDate: 'موعد جديد للخروجة 🚀',
  reminder: 'تذكير بتأكيد حضور الخروجة 🔔',
} as const;

const safe = (text: string) => text !== '' && !FOREIGN_ROUTING_WORDS.some((word) => text.includes(word));

interface About {
  title: string;
  event_date: string;
}

function named(group: About): { ar: string; en: string } {
  return safe(group.title) ? { ar: `"${group.title}"`, en: `"${group.title}"` } : { ar: 'خروجة', en: 'a gathering' };
}

function host(name: string): { ar: string; en: string } {
  return safe(name) ? { ar: name, en: name } : { ar: 'صاحب الدعوة', en: 'The host' };
}

const when = (group: About) => group.event_date.slice(0, 16);

export function invitationMessage(groupId: number, group: About, hostName: string): PushMessage {
  const g = named(group);
  const h = host(hostName);
  return {
    title: groupPushTitles.invitation,
    body: `${h.ar} دعاك إلى ${g.ar} يوم ${when(group)} • ${h.en} invited you to ${g.en} on ${when(group)}`,
    data: { type: 'activity_group', group_id: groupId },
  };
}

export function updatedMessage(groupId: number, group: About): PushMessage {
  const g = named(group);
  return {
    title: groupPushTitles.updated,
    body: `تم تعديل تفاصيل ${g.ar} • The details of ${g.en} have changed`,
    data: { type: 'activity_group', group_id: groupId },
  };
}

export function newDateMessage(groupId: number, group: About): PushMessage {
  const g = named(group);
  return {
    title: groupPushTitles.newDate,
    body: `${g.ar} يوم ${when(group)}، أكد حضورك من جديد • ${g.en} is on ${when(group)}; please answer again`,
    data: { type: 'activity_group', group_id: groupId },
  };
}

export function reminderMessage(groupId: number, group: About): PushMessage {
  const g = named(group);
  return {
    title: groupPushTitles.reminder,
    body: `${g.ar} بانتظار ردك: جاي ولا معتذر؟ • ${g.en} is waiting for your answer`,
    data: { type: 'activity_group', group_id: groupId },
  };
}

/** One message to each user, one after the other; the sender never rejects. */
export async function sendToEach(ctx: AuthedContext, userIds: readonly number[], message: PushMessage) {
  const sender = pushSenderFor(ctx.config);
  for (const userId of userIds) await sender.sendToUser(ctx.db, ctx.log, userId, message);
}
