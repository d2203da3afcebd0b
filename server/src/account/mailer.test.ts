/*
 * Runs each mailer against something that really receives: the SMTP one talks to a small server in
 * this process, the outbox one writes to a test app's database. Sending by SMTP goes on in the
 * background, so those tests wait for `idle()` before they look at what arrived or was logged. The
 * failure test swaps the transport for one that rejects and reads the log lines instead.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger } from 'fastify';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { mailerFor, outboxMailer, OUTBOX_KEEP_MS, smtpMailer } from './mailer.ts';

const silent = { error() {}, warn() {}, info() {} } as unknown as FastifyBaseLogger;

/** A minimal SMTP server on the loopback interface that keeps what it was given. */
function fakeSmtpServer(): Promise<{ server: Server; port: number; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket: Socket) => {
    // A chunk can end in the middle of a line, so the unfinished rest stays here until the next
    // chunk completes it.
    let buffer = '';
    let inData = false;
    let data = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A dot alone on its line ends the message; the lines after it are read as commands
          // again.
          if (line === '.') {
            inData = false;
            received.push(data);
            data = '';
            socket.write('250 queued\r\n');
          } else {
            data += `${line}\n`;
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // The one-line answer offers no extensions, so the client finds no STARTTLS and goes on in
        // plain text.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
        } else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as { port: number }).port, received }),
    ),
  );
}

describe('the SMTP mailer', () => {
  let smtp: Awaited<ReturnType<typeof fakeSmtpServer>>;
  before(async () => {
    smtp = await fakeSmtpServer();
  });
  after(() => new Promise<void>((resolve) => smtp.server.close(() => resolve())));

  it('sends through the configured server', async (ctx) => {
    const t = await buildTestApp(ctx);
    const mailer = smtpMailer({
      host: '127.0.0.1',
      port: smtp.port,
      secure: false,
      from: 'Corvana <no-reply@corvana.test>',
    });
    await mailer.send(t.db, silent, {
      to: 'mona@example.com',
      userId: null,
      subject: 'Your code',
      text: 'Code: 123456',
    });
    await mailer.idle();
    assert.equal(smtp.received.length, 1);
    assert.match(smtp.received[0]!, /To: mona@example.com/);
    assert.match(smtp.received[0]!, /Code: 123456/);
    assert.equal((await t.db.selectFrom('mail_outbox').select('id').execute()).length, 0, 'nothing in the outbox');
  });

  it('logs a failure without the text and without failing the caller', async (ctx) => {
    const t = await buildTestApp(ctx);
    const lines: string[] = [];
    const log = {
      ...silent,
      error: (...args: unknown[]) => lines.push(JSON.stringify(args)),
    } as unknown as FastifyBaseLogger;
    // The second argument takes the place of the real transport, so nothing connects to the port.
    // The error's message repeats the code from the mail, as a server's refusal might; the mailer
    // logs just `code` and `responseCode`, and `send` still resolves.
    const mailer = smtpMailer({ host: '127.0.0.1', port: smtp.port, secure: false, from: 'a@b.example' }, {
      sendMail: async () => {
        throw Object.assign(new Error('Code: 654321 rejected'), { code: 'EENVELOPE', responseCode: 550 });
      },
    } as never);
    await mailer.send(t.db, log, { to: 'x@example.com', userId: null, subject: 's', text: 'Code: 654321' });
    await mailer.idle();
    assert.equal(lines.length, 1);
    assert.ok(!lines[0]!.includes('654321'));
  });
});

describe('the outbox mailer', () => {
  it('is used without SMTP, and keeps only the last day of mail', async (ctx) => {
    const t = await buildTestApp(ctx);
    // Identity again: without SMTP settings there is one outbox mailer shared by all
    // configurations.
    assert.equal(mailerFor(t.config), outboxMailer);
    // One second past the keeping time. `send` deletes old rows before it inserts, so this row is
    // gone and the new one stays.
    const old = new Date(Date.now() - OUTBOX_KEEP_MS - 1000).toISOString();
    await t.db
      .insertInto('mail_outbox')
      .values({ user_id: null, to_address: 'old@example.com', subject: 's', body_text: 'b', created_at: old })
      .execute();
    await outboxMailer.send(t.db, silent, { to: 'new@example.com', userId: null, subject: 'Subject', text: 'Body' });
    const rows = await t.db.selectFrom('mail_outbox').select(['to_address', 'subject', 'body_text']).execute();
    assert.deepEqual(rows, [{ to_address: 'new@example.com', subject: 'Subject', body_text: 'Body' }]);
  });
});
