// The crash-reporting stand-in: what the Sentry SDKs send to a DSN, and what tests read back.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deflateSync, gzipSync } from 'node:zlib';
import settings from '../../settings/local.json';
import { startStandIns, type RunningStandIns } from '../../dev/stand_in_server';
import { MAX_ENVELOPE_BYTES } from '../../dev/crash_reports/crash_report_service';

/**
 * One server serves all the tests here, so a report posted by one test stays in it until something
 * clears it.
 */
let standIn: RunningStandIns;
before(async () => {
  // Port 0 lets the operating system pick a free port, so the origin is known only once this
  // promise resolves.
  standIn = await startStandIns({ port: 0 });
});
after(() => standIn.close());
beforeEach(async () => {
  // The tests compare absolute counts, such as one session or 60 events, so reports left by an
  // earlier test would break them.
  await fetch(`${standIn.origin}/__control/crash-reports`, { method: 'DELETE' });
});

/**
 * A DSN carries the key as the URL's user name and the project id as its last path segment. Both
 * are read from the app's own settings, so the tests post with the key the app would use.
 */
const dsn = new URL(settings.environments.PRD.CrashReportingDsn);
const project = dsn.pathname.split('/').pop()!;
/**
 * This is a function because `standIn` is still undefined while the module loads; a constant
 * template would throw there.
 */
const intake = () => `${standIn.origin}/crash-reports/api/${project}/envelope/`;

const event = {
  event_id: '9ec79c33ec9942ab8353589fcb2e04dc',
  level: 'error',
  exception: { values: [{ type: 'TypeError', value: 'bad', stacktrace: { frames: [] } }] },
};
const session = { sid: 'a', status: 'ok' };

/** As the browser SDK sends: items without length, the key in the query. */
function browserEnvelope(): string {
  // An envelope is one header line followed by pairs of item header and payload. An item without a
  // length ends at the next newline, so each payload must stay on one line, which `JSON.stringify`
  // without indentation ensures.
  return [
    JSON.stringify({ event_id: event.event_id, dsn: dsn.href }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
    JSON.stringify({ type: 'session' }),
    JSON.stringify(session),
  ].join('\n');
}

/** As the Android SDK sends: items with their byte length, gzip, the key in X-Sentry-Auth. */
function nativeEnvelope(): Buffer {
  // The umlaut makes bytes and characters differ: "Schlüssel" has 9 characters but 10 bytes in
  // UTF-8. A length counted in characters would cut off the payload's closing brace.
  const payload = JSON.stringify({ ...event, message: { formatted: 'Schlüssel' } });
  return gzipSync(
    [
      JSON.stringify({ event_id: event.event_id }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
      payload,
    ].join('\n'),
  );
}

async function received() {
  const reply = await fetch(`${standIn.origin}/__control/crash-reports`);
  return (await reply.json()) as {
    events: { projectId: string; event: typeof event; envelope: string }[];
    items: Record<string, number>;
  };
}

describe('crash-report intake', () => {
  it("takes both SDKs' envelopes and shows the events through the control endpoint", async () => {
    // A browser may send text/plain to another origin without a preflight request, so the intake
    // has to accept an envelope under that type.
    const fromBrowser = await fetch(`${intake()}?sentry_key=${dsn.username}&sentry_version=7`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: browserEnvelope(),
    });
    assert.equal(fromBrowser.status, 200);
    assert.deepEqual(await fromBrowser.json(), { id: event.event_id });
    const fromDevice = await fetch(intake(), {
      method: 'POST',
      headers: {
        'content-type': 'application/x-sentry-envelope',
        'content-encoding': 'gzip',
        'x-sentry-auth': `Sentry sentry_version=7,sentry_client=sentry.java.android/8.31.0,sentry_key=${dsn.username}`,
      },
      body: new Uint8Array(nativeEnvelope()),
    });
    assert.equal(fromDevice.status, 200);

    const { events, items } = await received();
    // Both envelopes carry the same event_id and both are still counted, so the intake does not
    // merge duplicates. Only the browser envelope has a session item.
    assert.deepEqual(items, { event: 2, session: 1 });
    assert.deepEqual(
      events.map((e) => [e.projectId, e.event.exception.values[0].type]),
      [
        [project, 'TypeError'],
        [project, 'TypeError'],
      ],
    );
    // Index 1 is the envelope posted second, so events are listed oldest first. The match also
    // shows that the kept text is unzipped and decoded as UTF-8.
    assert.match(events[1].envelope, /Schlüssel/);
  });

  it('refuses a missing key, a key of another project, a malformed envelope and other methods', async () => {
    const post = (query: string, body: string) =>
      fetch(`${intake()}${query}`, { method: 'POST', body });
    // The body is valid in this request and the next, so only the key can cause the refusal: 401
    // when it is absent, 403 when it belongs to another project.
    assert.equal((await post('', browserEnvelope())).status, 401);
    const other = new URL(settings.environments.UAT.CrashReportingDsn).username;
    assert.equal((await post(`?sentry_key=${other}`, browserEnvelope())).status, 403);
    // The envelope header and the item header both parse; only the payload line is not JSON.
    const malformed = await post(
      `?sentry_key=${dsn.username}`,
      '{"event_id":"x"}\n{"type":"event"}\nnot json',
    );
    assert.equal(malformed.status, 400);
    // This GET carries no key either, yet the answer is 405 and not 401, so the method is judged
    // before the key.
    assert.equal((await fetch(intake())).status, 405);
    assert.deepEqual((await received()).events, []);
  });

  it('refuses a body that unzips past its limit and keeps nothing of it', async () => {
    const post = (body: Buffer, encoding?: string) =>
      fetch(`${intake()}?sentry_key=${dsn.username}`, {
        method: 'POST',
        headers: encoding ? { 'content-encoding': encoding } : {},
        body: new Uint8Array(body),
      });
    // 40 MB of an envelope's text in 40 KB on the wire.
    const header = `${JSON.stringify({ event_id: event.event_id })}\n{"type":"event"}\n`;
    // The filler is spaces, which compress to almost nothing, so the refusal has to depend on the
    // size after unzipping and not on the bytes received.
    const huge = Buffer.concat([Buffer.from(header), Buffer.alloc(40 * 1024 * 1024, 0x20)]);
    // The two encodings are unpacked differently, so each has to respect the limit. `deflateSync`
    // writes the zlib-wrapped form that HTTP means by "deflate".
    for (const [body, encoding] of [
      [gzipSync(huge), 'gzip'],
      [deflateSync(huge), 'deflate'],
    ] as const) {
      const reply = await post(body, encoding);
      assert.equal(reply.status, 413);
    }
    // Just under the limit, unzipped or not, it is taken.
    const fits = Buffer.from(browserEnvelope() + ' '.repeat(MAX_ENVELOPE_BYTES - 1024));
    // The envelope itself is well under 1024 bytes, so the total stays below the limit. The
    // padding follows the last payload, where JSON permits trailing spaces, so the session item
    // still parses.
    assert.equal((await post(gzipSync(fits), 'gzip')).status, 200);
    // Exactly one of each means that the two oversized posts left nothing behind, not even a
    // count.
    assert.deepEqual((await received()).items, { event: 1, session: 1 });
  });

  it('keeps only the newest reports', async () => {
    for (let i = 0; i < 60; i++) {
      // The number marks the order of arrival, and awaiting each post keeps that order fixed.
      const body = browserEnvelope().replace('"bad"', `"bad ${i}"`);
      await fetch(`${intake()}?sentry_key=${dsn.username}`, { method: 'POST', body });
    }
    const { events, items } = await received();
    // Of the 60 events the newest 50 stay, so "bad 0" to "bad 9" are gone and index 0 holds "bad
    // 10".
    assert.equal(events.length, 50);
    assert.equal(events[0].event.exception.values[0].value, 'bad 10');
    // The item counts are running totals that dropping old events does not lower.
    assert.deepEqual(items, { event: 60, session: 60 });
  });
});
