// The browser build's push service stand-in: what the web app's push adapter relies on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startStandIns, type RunningStandIns } from '../../dev/stand_in_server';

type Json = Record<string, unknown>;

let standIn: RunningStandIns;
// Port 0 asks for a free port, so requests must be built from `standIn.origin` after this hook has
// finished.
before(async () => {
  standIn = await startStandIns({ port: 0 });
});
after(() => standIn.close());

/**
 * Parses the body as JSON whatever the status, so a refusal must carry JSON too; an empty body
 * would reject here before a test could compare the status.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Json }> {
  const reply = await fetch(`${standIn.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Json };
}

const register = async (installationId: string) =>
  (await post('/push/v1/installations', { installationId })).json.token as string;

/** One installation's event stream, read frame by frame. */
async function openStream(installationId: string) {
  // Aborting is how a test ends the stream: the fetch resolves once the headers arrive, while the
  // body stays open for later events.
  const controller = new AbortController();
  const reply = await fetch(`${standIn.origin}/push/v1/installations/${installationId}/events`, {
    signal: controller.signal,
  });
  assert.equal(reply.status, 200);
  assert.match(reply.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  // Lives outside `next()` because one network chunk can hold several frames; what follows the
  // first frame has to survive until the following call.
  let buffer = '';
  return {
    async next(): Promise<{ event: string; data: Json }> {
      for (;;) {
        // A blank line ends a frame, and chunks may break anywhere. With "event: a\ndata:
        // {}\n\neve" buffered, the first frame is cut out and "eve" waits for the next read.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) return { event, data: JSON.parse(data) as Json };
          // A frame lacking an event name or data is dropped, and the buffer is searched again
          // before more bytes are awaited.
          continue;
        }
        // There is no timeout here: without a further frame, the call stays pending until the
        // stream ends or is aborted.
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // Streaming mode holds back a character whose bytes are split between two chunks instead
        // of decoding it as damaged text.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

describe('push service', () => {
  it('keeps one token per installation and refuses a malformed installation ID', async () => {
    const token = await register('c0ffee00-1111-4222-8333-444455556666');
    assert.match(token, /^web:/);
    assert.equal(await register('c0ffee00-1111-4222-8333-444455556666'), token);
    assert.notEqual(await register('another-installation'), token);
    // The ID becomes a path segment in the events address, where a slash would split it in two.
    assert.equal((await post('/push/v1/installations', { installationId: 'a/b' })).status, 400);
    assert.equal((await post('/push/v1/installations', {})).status, 400);
  });

  it('streams the current token, then messages as sent, with or without a notification part', async () => {
    const id = 'stream-aaaa-0001';
    const token = await register(id);
    // Sent before the app connects: delivered at the connection.
    await post('/__control/push/send', { token, notification: { title: 'Early' } });
    const stream = await openStream(id);
    try {
      // The token frame comes first even though a message was already waiting when the stream
      // opened.
      assert.deepEqual(await stream.next(), { event: 'token', data: { token } });
      const early = await stream.next();
      assert.deepEqual(early.data.notification, { title: 'Early' });
      const sent = await post('/__control/push/send', {
        token,
        notification: { title: 'Claim', body: 'Approved' },
      });
      assert.equal(sent.json.delivered, true);
      const live = await stream.next();
      assert.equal(live.event, 'message');
      // Compares the whole object, so an extra field in the message would fail as well.
      assert.deepEqual(live.data, {
        messageId: sent.json.messageId,
        notification: { title: 'Claim', body: 'Approved' },
      });
      await post('/__control/push/send', { token });
      assert.deepEqual(Object.keys((await stream.next()).data), ['messageId']);
    } finally {
      stream.close();
    }
  });

  it('a refreshed token reaches the stream and retires the old one', async () => {
    const id = 'stream-bbbb-0002';
    const token = await register(id);
    const stream = await openStream(id);
    try {
      // Takes the opening token frame off the stream; otherwise the comparison below would see the
      // old token.
      await stream.next();
      const refreshed = await post('/__control/push/refresh-token', { token });
      assert.equal(refreshed.status, 200);
      assert.deepEqual(await stream.next(), {
        event: 'token',
        data: { token: refreshed.json.token },
      });
      assert.equal((await post('/__control/push/send', { token })).status, 404);
      // Registering again returns the refreshed token, not a third one.
      assert.equal(await register(id), refreshed.json.token);
    } finally {
      stream.close();
    }
  });

  it('refuses unknown tokens, unknown installations and ill-formed messages', async () => {
    const token = await register('stream-cccc-0003');
    assert.deepEqual((await post('/__control/push/send', { token: 'web:nobody' })).json, {
      error: 'UNREGISTERED',
    });
    assert.equal(
      (await post('/__control/push/refresh-token', { token: 'web:nobody' })).status,
      404,
    );
    // The token is valid, so each 400 is due to the notification: a string instead of an object, a
    // title that is not a string, and an extra `image` key.
    for (const notification of ['Claim', { title: 1 }, { title: 'a', image: 'x' }])
      assert.equal((await post('/__control/push/send', { token, notification })).status, 400);
    // Fetched directly because `openStream` insists on status 200.
    const reply = await fetch(`${standIn.origin}/push/v1/installations/nobody-here/events`);
    assert.equal(reply.status, 404);
  });
});
