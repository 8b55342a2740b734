/*
 * Checks the routes under /api/test, which make chosen endpoints misbehave, show what was stored
 * and put the service back to its demo state. Each block starts its own service. A fault is a rule
 * posted for one endpoint; later calls of that endpoint use it up, and whatever remains is deleted
 * after each test of the block. Entries saved there do stay, so tests look them up by id or
 * compare counts. Requests go in through `inject`, except where a broken connection has to be
 * seen, which takes a real socket.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  INSPECTOR,
  listen,
  multipart,
  query,
  saveEntry,
  settledReport,
  startService,
  mailTo,
  tinyJpeg,
  type TestService,
} from './helpers';

describe('without ENABLE_FAULTS', () => {
  let service: TestService;
  beforeAll(async () => {
    // The other blocks pass no settings and find these routes working, so the test helper has them
    // switched on unless told otherwise.
    service = await startService({ ENABLE_FAULTS: '0' });
  });
  afterAll(() => service.close());

  it.each([
    ['POST', '/api/test/faults'],
    ['DELETE', '/api/test/faults'],
    ['GET', `/api/test/entries?email=${INSPECTOR.email}`],
    ['GET', '/api/test/outbox'],
    ['POST', '/api/test/reset'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // The POST body is a valid fault, so a 404 can't be confused with a refusal of bad input.
    const response = await service.app.inject({
      method,
      url,
      ...(method === 'POST' ? { payload: { endpoint: 'settings', mode: 'http500' } } : {}),
    });
    expect(response.statusCode).toBe(404);
    // An ordinary route still answers, which shows that the 404 belongs to the test routes and not
    // to a service that failed to start properly.
    expect((await service.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` })).statusCode).toBe(200);
  });
});

describe('the fault switch', () => {
  let service: TestService;
  let base: string;
  beforeAll(async () => {
    service = await startService();
    base = await listen(service.app);
  });
  afterAll(() => service.close());
  // A rule with calls left would otherwise hit the next test that uses the same endpoint.
  afterEach(async () => {
    await service.app.inject({ method: 'DELETE', url: '/api/test/faults' });
  });

  // Hands back the response, so that a test can check whether the rule was accepted; a refused
  // rule would otherwise go unnoticed until a later expectation fails.
  const fault = (body: Record<string, unknown>) =>
    service.app.inject({ method: 'POST', url: '/api/test/faults', payload: body });
  const settings = () => service.app.inject({ url: `/api/v3/settings?${query(INSPECTOR)}` });
  const checklist = () => service.app.inject({ url: `/api/v3/checklist/1?${query(INSPECTOR)}` });

  // Each row gives the mode, extra fields for the rule, and the status and body the client then
  // gets. Only `http500` shows in the status; the others answer 200 with a body that is wrong in
  // some way. No row sends `times`, and the second call works again, so a rule counts for one call
  // by default.
  it.each([
    ['http500', {}, 500, { error: 'fault_injected' }],
    ['result_false', { error: 'invalid_credentials' }, 200, { result: false, error: 'invalid_credentials' }],
    ['missing_member', {}, 200, { result: true }],
    ['error_member', { error: 'entry_not_found' }, 200, { error: 'entry_not_found' }],
    ['empty_body', {}, 200, ''],
    ['not_json', {}, 200, '<html><body>OK</body></html>'],
  ])(
    '%s fails the next call of the endpoint, then it answers normally',
    async (mode, extra, status, body) => {
      expect((await fault({ endpoint: 'checklist', mode, ...extra })).statusCode).toBe(200);
      const failed = await checklist();
      expect(failed.statusCode).toBe(status);
      // The empty body and the HTML are not JSON, so parsing them would throw; they are compared
      // as raw text.
      if (typeof body === 'string') expect(failed.body).toBe(body);
      else expect(failed.json()).toEqual(body);
      const next = await checklist();
      expect(next.json()).toMatchObject({ result: true, checklist: { id: 1 } });
    },
  );

  it('lets `after` calls pass and then fails `times` calls', async () => {
    // Call 1 passes because of `after`, calls 2 and 3 use up `times`, and call 4 is normal again.
    await fault({ endpoint: 'settings', mode: 'http500', after: 1, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await settings()).statusCode);
    expect(statuses).toEqual([200, 500, 500, 200]);
  });

  it('fails the second picture of an upload and lets the first and third through', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    // Without `times` one call fails, so with one let through first it is exactly the second
    // picture.
    await fault({ endpoint: 'save_picture', mode: 'http500', after: 1 });
    const statuses = [];
    for (const name of ['1.jpg', '2.jpg', '3.jpg']) {
      const form = multipart({ question_id: 'global', ...INSPECTOR }, { name, data: tinyJpeg() });
      const response = await service.app.inject({
        method: 'POST',
        url: `/api/v3/${entry}/save_picture`,
        headers: form.headers,
        payload: form.payload,
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([200, 500, 200]);
    const { entries } = (
      await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })
    ).json();
    // The account also owns entries from other tests, so this one is picked by its id. The failed
    // picture must be absent: `http500` keeps the upload from being stored, unlike
    // `missing_member` in the next test.
    const stored = entries.find((e: { id: number }) => e.id === entry);
    expect(stored.pictures.map((p: { original_name: string }) => p.original_name)).toEqual([
      '1.jpg',
      '3.jpg',
    ]);
  });

  it('missing_member on save_entry still stores the entry but leaves result out of the answer', async () => {
    await fault({ endpoint: 'save_entry', mode: 'missing_member' });
    // Earlier tests may have left entries for this account, so the test compares counts instead of
    // expecting a fixed number.
    const before = (await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })).json()
      .entries;
    const response = await service.app.inject({
      method: 'POST',
      url: '/api/v3/save_entry',
      payload: { ...INSPECTOR, result: { checklist_id: 1 }, device: null },
    });
    // The client gets nothing to go by although the entry exists, which is the case where a retry
    // would store a second one.
    expect(response.json()).toEqual({});
    const after = (await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })).json()
      .entries;
    expect(after).toHaveLength(before.length + 1);
  });

  it('delay answers normally and uses the rule up', async () => {
    await fault({ endpoint: 'sign_in', mode: 'delay', delay_ms: 5 });
    const response = await service.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload: INSPECTOR });
    expect(response.json().user.email).toBe(INSPECTOR.email);
    // A delayed call succeeds, so only the empty list of rules shows that the delay was counted as
    // used.
    expect((await service.app.inject({ url: '/api/test/faults' })).json()).toEqual({ faults: [] });
  });

  it('drop closes the connection without an answer', async () => {
    await fault({ endpoint: 'reasons', mode: 'drop' });
    // `fetch` rejects only when no response arrives; an error status such as 500 would still
    // resolve. The rejection therefore proves that the connection was cut.
    await expect(fetch(`${base}/api/v3/reasons?${query(INSPECTOR)}`)).rejects.toThrow();
    const next = await fetch(`${base}/api/v3/reasons?${query(INSPECTOR)}`);
    expect(next.status).toBe(200);
  });

  it('is cleared by DELETE and refuses unknown endpoints and modes', async () => {
    await fault({ endpoint: 'settings', mode: 'http500', times: 5 });
    await service.app.inject({ method: 'DELETE', url: '/api/test/faults' });
    expect((await settings()).statusCode).toBe(200);
    // Each body has one thing wrong: an unknown endpoint, an unknown mode, and a rule that would
    // apply to zero calls.
    for (const body of [
      { endpoint: 'nothing', mode: 'http500' },
      { endpoint: 'settings', mode: 'explode' },
      { endpoint: 'settings', mode: 'http500', times: 0 },
    ]) {
      expect((await fault(body)).statusCode).toBe(400);
    }
  });
});

describe('the reset', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('brings back the demo state: no entries, pictures, e-mails or signed-up accounts', async () => {
    const entry = await saveEntry(service.app, INSPECTOR);
    const form = multipart({ question_id: 'global', ...INSPECTOR }, { name: 'a.jpg', data: tinyJpeg() });
    await service.app.inject({
      method: 'POST',
      url: `/api/v3/${entry}/save_picture`,
      headers: form.headers,
      payload: form.payload,
    });
    await service.app.inject({ method: 'POST', url: `/api/v3/${entry}/complete`, payload: INSPECTOR });
    // Waiting for the report keeps its work from running on during the reset, where it could add
    // files after the folders were emptied.
    await settledReport(service.app, entry);
    const newcomer = { email: 'new@ortavia.test', password: 'long-enough' };
    await service.app.inject({
      method: 'POST',
      url: '/en/signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ name: 'New', ...newcomer, repeat: newcomer.password }).toString(),
    });
    // The confirmation link exists only in the mail, so it is read from the outbox folder. Opening
    // it finishes the sign-up, so the reset has a complete account to remove.
    const link = /\/en\/signup\/confirm\?token=[\w-]+/.exec(
      await mailTo(service.settings.outboxDir, newcomer.email),
    )![0];
    expect((await service.app.inject({ url: link })).statusCode).toBe(200);
    // The sign-up confirmation and one mail from the completed entry. Checking this first gives
    // the empty outbox after the reset its meaning.
    expect((await readdir(service.settings.outboxDir)).length).toBe(2);

    expect((await service.app.inject({ method: 'POST', url: '/api/test/reset' })).json()).toEqual({
      result: true,
    });

    expect((await service.app.inject({ url: `/api/test/entries?email=${INSPECTOR.email}` })).json()).toEqual({
      entries: [],
    });
    expect(await readdir(service.settings.picturesDir)).toEqual([]);
    expect(await readdir(service.settings.outboxDir)).toEqual([]);
    const signIn = (payload: object) =>
      service.app.inject({ method: 'POST', url: '/api/v3/sign_in', payload });
    // The newcomer had confirmed the address, so this refusal means that the account itself is
    // gone. The demo account must still sign in, with its default checklists.
    expect((await signIn(newcomer)).json()).toEqual({ error: 'invalid_credentials' });
    expect((await signIn(INSPECTOR)).json().user.default_checklists).toEqual([1, 2]);
  });
});
