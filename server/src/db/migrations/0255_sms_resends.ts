// The same text from the same sender may be two purchases: a message captured live is now told
// apart by when it was seen, so two live rows may share a text. Only an imported message, which
// carries the phone's own time, stays unique per sender, text and time.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sms_messages_identity').execute();
  await db.schema
    .createIndex('sms_messages_identity')
    .unique()
    .on('sms_messages')
    .columns(['user_id', 'sender', 'text_hash', 'message_at_ms'])
    .where(sql.ref('message_at_ms'), '<>', 0)
    .execute();
  await db.schema
    .createIndex('sms_messages_seen')
    .on('sms_messages')
    .columns(['user_id', 'sender', 'text_hash', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sms_messages_seen').execute();
  await db.schema.dropIndex('sms_messages_identity').execute();
  await db.schema
    .createIndex('sms_messages_identity')
    .unique()
    .on('sms_messages')
    .columns(['user_id', 'sender', 'text_hash', 'message_at_ms'])
    .execute();
}
