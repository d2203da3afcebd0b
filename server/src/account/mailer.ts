// Outgoing mail. With SMTP configured a message goes out through it; without, it is written to
// the `mail_outbox` table, which a developer (and the tests) read instead of an inbox. Nothing here
// logs a message's text: it may hold a reset code.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Config } from '../http/config.ts';
import type { Db } from '../db/database.ts';
import type { SmtpConfig } from './accountConfig.ts';
import './tables.ts';

export interface MailMessage {
  to: string;
  /** The account the mail is about; its outbox rows go with it. */
  userId: number | null;
  subject: string;
  text: string;
}

export interface Mailer {
  readonly kind: 'smtp' | 'outbox';
  /**
   * Hands the message over. Never rejects for a delivery failure, which is only logged (without
   * the text): callers answer the same whether or not a mail went out.
   */
  send(db: Db, log: FastifyBaseLogger, message: MailMessage): Promise<void>;
}

// A developer's outbox only needs the recent mail; older rows go as new ones come.
export const OUTBOX_KEEP_MS = 24 * 60 * 60_000;

export const outboxMailer: Mailer = {
  kind: 'outbox',
  async send(db, log, message) {
    const now = Date.now();
    try {
      await db
        .deleteFrom('mail_outbox')
        .where('created_at', '<', new Date(now - OUTBOX_KEEP_MS).toISOString())
        .execute();
      await db
        .insertInto('mail_outbox')
        .values({
          user_id: message.userId,
          to_address: message.to,
          subject: message.subject,
          body_text: message.text,
          created_at: new Date(now).toISOString(),
        })
        .execute();
    } catch (err) {
      log.error({ err: (err as Error).message }, 'mail outbox write failed');
    }
  },
};

export function smtpTransport(smtp: SmtpConfig): Transporter {
  return nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    // A password never crosses the network in the clear: without TLS from the start, STARTTLS is required.
    requireTLS: !smtp.secure && smtp.user !== undefined,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  });
}

/**
 * Sends in the background: the request that asked for the mail is answered without waiting for
 * the SMTP server, so that its timing says nothing about whether an account exists.
 */
export function smtpMailer(
  smtp: SmtpConfig,
  transport: Pick<Transporter, 'sendMail'> = smtpTransport(smtp),
): Mailer & { idle(): Promise<void> } {
  const pending = new Set<Promise<void>>();
  return {
    kind: 'smtp',
    async send(_db, log, message) {
      const sending = transport
        .sendMail({ from: smtp.from, to: message.to, subject: message.subject, text: message.text })
        .then(
          () => undefined,
          (err: unknown) => {
            log.error(
              {
                code: (err as { code?: unknown }).code,
                responseCode: (err as { responseCode?: unknown }).responseCode,
              },
              'mail could not be sent',
            );
          },
        );
      pending.add(sending);
      void sending.finally(() => pending.delete(sending));
    },
    /** Resolves when every mail handed over so far has been sent or has failed. */
    async idle() {
      await Promise.all([...pending]);
    },
  };
}

const mailers = new WeakMap<Config, Mailer>();

/** The mailer of an application, made once per configuration. */
export function mailerFor(config: Config): Mailer {
  let mailer = mailers.get(config);
  if (!mailer) {
    const smtp = config.account?.smtp;
    mailer = smtp ? smtpMailer(smtp) : outboxMailer;
    mailers.set(config, mailer);
  }
  return mailer;
}

/** Tests put their own mailer in front of an application. */
export function setMailerFor(config: Config, mailer: Mailer): void {
  mailers.set(config, mailer);
}
