/*
 * Tests the test-mode switches that cut or silence the open streams of one topic, and the count of
 * open streams that goes with them. All the tests share one server and the same topic, so each has
 * to close its streams, or the counts in the next would be off. Effects are checked from both
 * ends: by what a subscriber receives and by how many streams the server reports as open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, openStream, startServer, until, type TestServer } from './helpers.ts';

let srv: TestServer;
before(async () => {
  srv = await startServer({ ntfyKeepaliveSeconds: 0.1 });
});
after(() => srv.close());

const topic = 'velka-c-faults000000000000000a';
const other = 'velka-c-faults000000000000000b';

async function publish(t: string, message: string) {
  const r = await call(`${srv.base}/ntfy/${t}`, { raw: message, headers: { 'content-type': 'text/plain' } });
  assert.equal(r.status, 200, r.text);
}

/**
 * Asks the server how many streams it holds open on the topic.
 */
const open = async (t: string) => (await call(`${srv.api}/__test/ntfy/${t}`)).body.data.open as number;

/** Resolves when the stream's body ends, with "end" for a clean end and "error" for a dropped connection. */
async function ending(url: string) {
  // fetch resolves when the headers arrive, so the caller gets control back while the stream is
  // still running.
  const res = await fetch(url);
  const reader = res.body!.getReader();
  const lines: string[] = [];
  // Reading starts at once and goes on in the background. The promise is handed back inside an
  // object because an async function that returned it directly would not resolve until the stream
  // had ended.
  const outcome = (async () => {
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return 'end';
        lines.push(...decoder.decode(value, { stream: true }).split('\n').filter(Boolean));
      }
    } catch {
      // A dropped connection makes read() reject, while a clean end is reported through done.
      return 'error';
    }
  })();
  return { lines, outcome };
}

test('cutting a topic ends each of its open streams, as a drop or as a clean end, and no other', async () => {
  for (const [mode, expected] of [
    ['reset', 'error'],
    ['end', 'end'],
  ] as const) {
    const a = await ending(`${srv.base}/ntfy/${topic}/json`);
    const b = await ending(`${srv.base}/ntfy/${topic}/json`);
    const bystander = openStream(`${srv.base}/ntfy/${other}/json`);
    try {
      await bystander.take(1);
      // The cut acts on the streams open at that moment, so both must be counted before it is
      // sent.
      await until(async () => ((await open(topic)) === 2 ? true : undefined), 3000, 'two streams');
      const r = await call(`${srv.api}/__test/ntfy/${topic}/cut`, { json: { mode } });
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.cut, 2);
      assert.deepEqual(await Promise.all([a.outcome, b.outcome]), [expected, expected], mode);
      // The next round uses the same topic and expects exactly two streams, so the old ones must
      // be gone first.
      await until(async () => ((await open(topic)) === 0 ? true : undefined), 3000, 'streams gone');
      // Shows that the bystander's stream still delivers; the mode in the text tells the rounds
      // apart.
      await publish(other, `still here after ${mode}`);
      await until(() =>
        bystander.lines.some((l) => l.message === `still here after ${mode}`) ? true : undefined,
      );
    } finally {
      bystander.close();
    }
  }
});

test('a silenced stream stays open and delivers nothing, not even keepalives; a new stream speaks', async () => {
  const stream = openStream(`${srv.base}/ntfy/${topic}/json`);
  try {
    await stream.take(2); // open and a keepalive
    const r = await call(`${srv.api}/__test/ntfy/${topic}/silence`, { json: {} });
    assert.equal(r.body.data.silenced, 1);
    const heard = stream.lines.length;
    await publish(topic, 'lost in silence');
    // Four keepalive periods of 0.1 s, so silence here covers keepalives as well as the message.
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(stream.lines.length, heard, 'nothing arrives');
    assert.equal(await open(topic), 1, 'the connection is still open');

    // Silence belongs to the streams open when it was set, not to the topic, so a later subscriber
    // hears everything.
    const fresh = openStream(`${srv.base}/ntfy/${topic}/json`);
    try {
      await fresh.take(1);
      await publish(topic, 'heard again');
      await until(() => (fresh.lines.some((l) => l.message === 'heard again') ? true : undefined));
    } finally {
      fresh.close();
    }
    // Lifting the silence works on the existing connection, with no need to subscribe again.
    await call(`${srv.api}/__test/ntfy/${topic}/silence`, { json: { silent: false } });
    await publish(topic, 'speaking again');
    await until(() => (stream.lines.some((l) => l.message === 'speaking again') ? true : undefined));
  } finally {
    stream.close();
  }
});

test('a bad topic is a 422; polls are not streams', async () => {
  // The encoded space makes the topic name invalid.
  assert.equal((await call(`${srv.api}/__test/ntfy/bad%20topic/cut`, { json: {} })).status, 422);
  await call(`${srv.base}/ntfy/${topic}/json?poll=1`);
  // The poll has ended and is not counted; the zero also relies on the tests above having closed
  // their streams.
  assert.equal(await open(topic), 0);
});
