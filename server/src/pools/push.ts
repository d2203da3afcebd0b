// Push messages about a pool. The app routes them by their type ("gameya"), never by their texts,
// so a pool's title goes into the body as the manager wrote it; bodies carry both languages.
import { pushSenderFor, type PushMessage } from '../account/pushSender.ts';
import type { AuthedContext } from '../http/routeTable.ts';

const data = (id: number) => ({ type: 'gameya', gameya_id: id });

export const poolPush = {
  invited: (manager: string, title: string, id: number): PushMessage => ({
    title: 'دعوة للانضمام إلى جمعية 🤝',
    body: `${manager} أضافك إلى جمعية "${title}"، راجع الشروط ووافق • ${manager} added you to the savings pool "${title}"; review and approve its terms`,
    data: data(id),
  }),
  approved: (member: string, title: string, id: number): PushMessage => ({
    title: 'موافقة على الجمعية ✅',
    body: `${member} وافق على شروط جمعية "${title}" • ${member} approved the terms of "${title}"`,
    data: data(id),
  }),
  declined: (member: string, title: string, notes: string, id: number): PushMessage => ({
    title: 'اعتذار عن الجمعية ❌',
    body: `${member} اعتذر عن جمعية "${title}"${notes ? `: ${notes}` : ''} • ${member} declined "${title}"`,
    data: data(id),
  }),
  started: (title: string, id: number): PushMessage => ({
    title: 'بدأت الجمعية 🚀',
    body: `بدأت جمعية "${title}" • The savings pool "${title}" has started`,
    data: data(id),
  }),
  deleted: (title: string, id: number): PushMessage => ({
    title: 'تم حذف الجمعية 🗑️',
    body: `حذف المدير جمعية "${title}" • The manager deleted the savings pool "${title}"`,
    data: data(id),
  }),
  changed: (title: string, id: number): PushMessage => ({
    title: 'تعديل شروط الجمعية 🔔',
    body: `تم تعديل جمعية "${title}"، راجع الشروط الجديدة ووافق • "${title}" was changed; review and approve the new terms`,
    data: data(id),
  }),
  paid: (title: string, turn: number, id: number): PushMessage => ({
    title: 'تسجيل سداد في الجمعية 💰',
    body: `سجل المدير سدادك للدور ${turn} في جمعية "${title}" • The manager recorded your payment for turn ${turn} of "${title}"`,
    data: data(id),
  }),
  delivered: (title: string, turn: number, id: number): PushMessage => ({
    title: 'تسليم قبض الجمعية 💸',
    body: `سجل المدير تسليمك مبلغ الدور ${turn} في جمعية "${title}" • The manager recorded handing you the payout of turn ${turn} of "${title}"`,
    data: data(id),
  }),
};

/**
 * One message to each user but the one who acted (a manager recording his own payment is not told
 * of it); a failed send never fails the request (the sender logs it).
 */
export async function notifyPool(ctx: AuthedContext, userIds: readonly number[], message: PushMessage) {
  const sender = pushSenderFor(ctx.config);
  for (const userId of new Set(userIds)) {
    if (userId !== ctx.user.id) await sender.sendToUser(ctx.db, ctx.log, userId, message);
  }
}
