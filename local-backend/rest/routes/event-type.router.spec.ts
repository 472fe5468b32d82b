/*
 * Drives the alert-type, document and contact endpoints over REST against a running backend, plus
 * the control call that replaces a catalogue. Each test gets a bearer by username through
 * bearerFor, sends requests with restCall and compares status or body. Site ids are looked up in
 * the backend's own state, while expected counts, names and user ids are written out, so a fixture
 * change can fail a test without any route changing. Request order matters where a call moves the
 * session to another company or replaces the catalogue.
 */
import type { RunningBackend } from '../../backend';
import { bearerOf, restCall, useTestBackend } from '../../test-support/test-backend';

/**
 * Filled by the callback below. The helpers read it when called, so call them inside a test, not
 * while the describe blocks are being collected.
 */
let backend: RunningBackend;
useTestBackend((started) => (backend = started));

const bearerFor = (username: string) => bearerOf(backend, username);

/**
 * Keeps the order of the fixture sites, on which the tests rely when they take the first, second
 * or third one by position.
 */
const companySites = (companyId: number) => backend.state.data.sites.filter((s) => s.companyId === companyId);

describe('alert-type catalogue', () => {
  it('answers the workflow list bare and the types in data, for the company the phone shows', async () => {
    const bearer = await bearerFor('sam.super');
    // Both requests use the same bearer, so each run shows the catalogue of the company that
    // session has at that moment.
    const load = async () => {
      const workflow = await restCall(backend, 'POST', '/api/event-types-list-with-workflow', { body: { is_mobile: 1, siteIds: null }, bearer });
      const types = await restCall(backend, 'GET', '/api/event-types-list', { bearer });
      return { workflow: workflow.body as { code: number; has_workflow: number }[], types: (types.body as { data: Record<string, unknown>[] }).data };
    };

    const first = await load();
    // The count includes both entries with code 1021; the catalogue does not merge duplicates.
    expect(first.types).toHaveLength(14);
    // Two entries share a code; only the first may be raised from the phone.
    expect(first.types.filter((t) => t['code'] === 1021).map((t) => [t['name'], t['is_mobile']])).toEqual([
      ['Hazard Report', '1'],
      ['Hazard Observation', '0'],
    ]);
    // Compares the whole entry, so an extra field such as a workflow flag would fail here. That
    // flag is answered by the other list.
    expect(first.types[0]).toEqual({ code: 1000, name: 'Fire', levels: expect.any(Array), icon_color: '#e53935', is_mobile: '1', alert_type: 1 });
    // Looks for the entry anywhere in the list. The pair covers both outcomes: 1000 has a workflow
    // and 1008 has none.
    expect(first.workflow).toContainEqual({ code: 1000, has_workflow: 1 });
    expect(first.workflow).toContainEqual({ code: 1008, has_workflow: 0 });

    // After the phone switched to the second company and synced its sites.
    await restCall(backend, 'GET', '/api/get-sites-user/2', { bearer });
    // The bearer must be the same as before: the current company is kept per session, and a new
    // login would not carry the switch over.
    const second = await load();
    // Order counts here. Both lists are mapped from one catalogue, so they must give the same
    // codes in the same sequence.
    expect(second.types.map((t) => t['code'])).toEqual([1000, 1008, 1009, 1026]);
    expect(second.workflow.map((w) => w.code)).toEqual([1000, 1008, 1009, 1026]);
  });

  // The first two rows show what passes: a list of texts or null, and is_mobile as number or text.
  // The others each break one rule: a bare text, a number inside the list, siteIds left out
  // (undefined is not null), and is_mobile 0.
  it.each([
    [{ is_mobile: 1, siteIds: ['a', 'b'] }, 200],
    [{ is_mobile: '1', siteIds: null }, 200],
    [{ is_mobile: 1, siteIds: 'a' }, 400],
    [{ is_mobile: 1, siteIds: [7] }, 400],
    [{ is_mobile: 1 }, 400],
    [{ is_mobile: 0, siteIds: null }, 400],
  ])('answers the workflow request %j with %i', async (body, status) => {
    const res = await restCall(backend, 'POST', '/api/event-types-list-with-workflow', { body, bearer: await bearerFor('nora.normal') });
    expect(res.status).toBe(status);
  });
});

describe('catalogue control', () => {
  it("replaces a company's catalogue as sent and refuses a malformed entry", async () => {
    // The first entry has a numeric is_mobile and a workflow; the second leaves has_workflow out.
    // Neither sends levels or icon_color, so the defaults are exercised too.
    const alertTypes = [
      { code: 1005, name: 'Water Damage', alert_type: 1, is_mobile: 1, has_workflow: true },
      { code: 1010, name: 'Pager', alert_type: 1, is_mobile: '1' },
    ];
    expect((await restCall(backend, 'PUT', '/__control/companies/1/alert-types', { body: { alertTypes } })).status).toBe(204);

    const bearer = await bearerFor('nora.normal');
    const types = await restCall(backend, 'GET', '/api/event-types-list', { bearer });
    // is_mobile must come back with its type intact, 1 as a number and '1' as text. Missing levels
    // become an empty list and the missing colour some text.
    expect((types.body as { data: unknown[] }).data).toEqual([
      { code: 1005, name: 'Water Damage', levels: [], icon_color: expect.any(String), is_mobile: 1, alert_type: 1 },
      { code: 1010, name: 'Pager', levels: [], icon_color: expect.any(String), is_mobile: '1', alert_type: 1 },
    ]);
    const workflow = await restCall(backend, 'POST', '/api/event-types-list-with-workflow', { body: { is_mobile: 1, siteIds: null }, bearer });
    // The flag true is answered as 1, and the one left out as 0.
    expect(workflow.body).toEqual([{ code: 1005, has_workflow: 1 }, { code: 1010, has_workflow: 0 }]);

    // Only alert_type 3 is wrong in this entry, so the 400 can be traced to that check.
    const bad = await restCall(backend, 'PUT', '/__control/companies/1/alert-types', { body: { alertTypes: [{ code: 1, name: 'x', alert_type: 3, is_mobile: '1' }] } });
    expect(bad.status).toBe(400);
  });
});

describe('documents and contacts of a site', () => {
  it("lists a visible site's documents and hands out their files", async () => {
    const bearer = await bearerFor('nora.normal');
    const [site] = companySites(1);
    const list = await restCall(backend, 'GET', `/api/documents-site-id/${site.id}`, { bearer });
    const documents = (list.body as { data: Record<string, unknown>[] }).data;
    expect(documents).toHaveLength(2);
    // Checks names and order of the keys, so file_name, file_data and siteId must stay out of the
    // list answer.
    expect(Object.keys(documents[0])).toEqual(['id', 'name', 'description', 'created_date']);

    const file = await restCall(backend, 'GET', `/api/download-document/${String(documents[0]['id'])}`, { bearer });
    const data = (file.body as { data: { file_data: string; file_name: string } }).data;
    // latin1 maps each byte to one character, so binary content cannot disturb the match on the
    // PDF header.
    expect(Buffer.from(data.file_data, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4/);
    expect(data.file_name).toMatch(/\.pdf$/);
  });

  it('serves the second site a third document whose file name climbs out of the folder, as an app must refuse it', async () => {
    const bearer = await bearerFor('nora.normal');
    const [, second] = companySites(1);
    const list = await restCall(backend, 'GET', `/api/documents-site-id/${second.id}`, { bearer });
    const documents = (list.body as { data: { id: number; name: string }[] }).data;
    // The names are compared in order, and the download below relies on the archived checklist
    // being at index 2.
    expect(documents.map((d) => d.name)).toEqual([`Hot work permit - ${second.name}`, `Working at height - ${second.name}`, `Archived checklist - ${second.name}`]);
    const file = await restCall(backend, 'GET', `/api/download-document/${documents[2].id}`, { bearer });
    // The server hands the stored name over unchanged; cleaning it up is left to the client.
    expect((file.body as { data: { file_name: string } }).data.file_name).toBe('../../x');
  });

  it('keeps the sites of other companies to themselves', async () => {
    const bearer = await bearerFor('nora.normal');
    const [foreign] = companySites(2);
    const foreignDocument = backend.state.data.documents.find((d) => d.siteId === foreign.id);
    // The list routes answer a site the user may not see with an empty list and 200, not with an
    // error.
    expect(await restCall(backend, 'GET', `/api/documents-site-id/${foreign.id}`, { bearer })).toEqual({ status: 200, body: { data: [] } });
    expect(await restCall(backend, 'GET', `/api/user-list-by-site/${foreign.id}`, { bearer })).toEqual({ status: 200, body: { data: [] } });
    // A document of a hidden site and an unknown id both give 404, so the status does not reveal
    // whether the document exists.
    expect((await restCall(backend, 'GET', `/api/download-document/${foreignDocument?.id}`, { bearer })).status).toBe(404);
    expect((await restCall(backend, 'GET', '/api/download-document/999', { bearer })).status).toBe(404);
  });

  it('names the enabled people who may see the site', async () => {
    const [, second, third] = companySites(1);
    const bearer = await bearerFor('nora.normal');
    // Reduces the answer to user ids, in the order the server lists them.
    const ids = async (siteId: string) =>
      ((await restCall(backend, 'GET', `/api/user-list-by-site/${siteId}`, { bearer })).body as { data: { id: number }[] }).data.map((u) => u.id);

    // The route filters the fixture users without sorting, so the ids follow the fixture order.
    expect(await ids(second.id)).toEqual([101, 102, 103, 105]);
    // Tove sees only the first two sites; Dina is disabled.
    expect(await ids(third.id)).toEqual([101, 102, 105]);
    const contact = ((await restCall(backend, 'GET', `/api/user-list-by-site/${second.id}`, { bearer })).body as { data: object[] }).data[0];
    // The exact match limits a contact to these three fields; an email or telephone in the answer
    // would fail it.
    expect(contact).toEqual({ id: 101, fullName: 'Nora Normal', jobTitle: 'Site Officer' });
  });
});
