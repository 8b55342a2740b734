/*
 * Runs the service against a small SMTP server on the loopback interface and checks what reaches
 * it. The sink gathers the bytes of a socket into lines, answers each command, and keeps a
 * finished message in `messages` unless `stall` is set. A test saves an entry, completes it over
 * HTTP, waits for the report to settle, and only then reads `messages`. The sink must be listening
 * before the service starts, because its port goes into `SMTP_URL`.
 */
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSPECTOR, pdfFrom, saveEntry, settledReport, startService, type TestService } from './helpers';

/**
 * Shared between the socket handlers and the test: the handlers add to `messages`, and the test
 * may flip `stall` while the server runs.
 */
interface Sink {
  server: Server;
  port: number;
  messages: string[];
  /** While true, the end of a message is never acknowledged, as a stalled relay does. */
  stall: boolean;
}

/** Just enough of an SMTP server to receive messages on the loopback port. */
function smtpSink(): Promise<Sink> {
  const messages: string[] = [];
  // The cast covers `server` and `port`, which are filled in further down; the promise resolves
  // only once both are set.
  const sink = { messages, stall: false } as Sink;
  const server = createServer((socket) => {
    // A chunk can end in the middle of a line or hold several, so the unfinished rest waits here
    // for the next chunk.
    let pending = '';
    // Null while commands are read, an array of body lines between DATA and the closing dot.
    let data: string[] | null = null;
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      // latin1 maps each byte to one character, so a multi-byte character split over two chunks
      // cannot be damaged.
      pending += chunk.toString('latin1');
      for (let end = pending.indexOf('\r\n'); end !== -1; end = pending.indexOf('\r\n')) {
        const line = pending.slice(0, end);
        pending = pending.slice(end + 2);
        // Inside a message a lone dot ends it. The sender doubles a dot that starts a line, so
        // '..x' is stored as '.x'.
        if (data) {
          if (line === '.') {
            const message = data.join('\r\n');
            data = null;
            // The message is dropped as well as left unanswered, so a stalled attempt never shows
            // up in `messages`. The flag is read for each message, so a change applies to
            // connections already open.
            if (sink.stall) continue;
            messages.push(message);
            socket.write('250 queued\r\n');
          } else data.push(line.startsWith('..') ? line.slice(1) : line);
          continue;
        }
        const command = line.slice(0, 4).toUpperCase();
        if (command === 'DATA') {
          data = [];
          socket.write('354 go ahead\r\n');
        } else if (command === 'QUIT') socket.end('221 bye\r\n');
        else socket.write(command === 'EHLO' ? '250 sink\r\n' : '250 ok\r\n');
      }
    });
  });
  sink.server = server;
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      sink.port = (server.address() as AddressInfo).port;
      resolve(sink);
    }),
  );
}

describe('with SMTP_URL set', () => {
  let sink: Awaited<ReturnType<typeof smtpSink>>;
  let service: TestService;
  beforeAll(async () => {
    sink = await smtpSink();
    service = await startService({
      SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
      MAIL_FROM: 'Reports <reports@example.test>',
    });
  });
  afterAll(async () => {
    // The service goes first, since the sink's close calls back only when its open connections
    // have ended.
    await service.close();
    await new Promise((resolve) => sink.server.close(resolve));
  });

  it('sends the report through the SMTP server instead of the outbox', async () => {
    const entry = await saveEntry(service.app, INSPECTOR, {
      checklist_id: 2,
      reference: 'Speeltuin',
      questions: [],
    });
    const response = await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/complete`,
      payload: INSPECTOR,
    });
    expect(response.statusCode).toBe(200);
    expect(await settledReport(service.app, entry)).toMatchObject({ status: 'delivered' });
    expect(sink.messages).toHaveLength(1);
    const [mail] = sink.messages;
    // With the m flag, $ also matches before the \r of the CRLF that joins the stored lines.
    expect(mail).toMatch(/^From: Reports <reports@example\.test>$/m);
    expect(mail).toMatch(/^To: inspector@ortavia\.test$/m);
    expect(mail).toMatch(/^Subject: Inspectierapport: Speeltoestellen \(Speeltuin\)$/m);
    expect(pdfFrom(mail!).subarray(0, 5).toString()).toBe('%PDF-');
    expect(existsSync(service.settings.outboxDir)).toBe(false);
  });
});

describe('with a relay that never acknowledges a message', () => {
  it('fails the attempt after MAIL_TIMEOUT_MS and sends the report on a later one', async () => {
    const sink = await smtpSink();
    // Set before the service starts, so that the first attempt is bound to meet the stall.
    sink.stall = true;
    const service = await startService({
      SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
      MAIL_TIMEOUT_MS: '300',
      REPORT_RETRY_MS: '200',
    });
    try {
      const entry = await saveEntry(service.app, INSPECTOR);
      await service.app.inject({ method: 'POST', url: `/api/v3/${entry}/complete`, payload: INSPECTOR });
      const job = async () =>
        (await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` }))
          .json<{
            entries: { id: number; report: { status: string; attempts: number; last_error: string } }[];
          }>()
          .entries.find((e) => e.id === entry)!.report;
      // Between two attempts, so that none is under way when the relay answers again. On a busy
      // machine a look may miss the short wait after the first; the waits grow, and a later one is seen.
      await expect
        .poll(job, { timeout: 30_000 })
        .toMatchObject({ status: 'pending', last_error: expect.stringMatching(/time/i) });
      // From here the sink acknowledges, so the next attempt can succeed.
      sink.stall = false;
      const sent = await settledReport(service.app, entry);
      expect(sent).toMatchObject({ status: 'delivered' });
      // One attempt failed on the stall and another delivered, so two is the least; a slow poll
      // may let more fail first.
      expect(sent.attempts).toBeGreaterThanOrEqual(2);
      expect(sink.messages).toHaveLength(1);
    } finally {
      await service.close();
      await new Promise((resolve) => sink.server.close(resolve));
    }
  });
});
