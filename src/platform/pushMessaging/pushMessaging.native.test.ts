import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { fetch as expoFetch } from 'expo/fetch';

import { platformPushMessaging } from './pushMessaging';
import { messagingPhone, phone } from '../../../jest/phone';
import { streamFetch } from '../streamFetch/streamFetch';

// Clears recorded calls only and keeps mock implementations, so call counts start from zero but a
// replaced implementation must be put back by hand.
beforeEach(() => jest.clearAllMocks());

test('push calls go to the messaging of the default app', async () => {
  const handler = async () => undefined;
  const listener = () => undefined;
  await platformPushMessaging.initialize();
  platformPushMessaging.setBackgroundMessageHandler(handler);
  platformPushMessaging.onMessage(listener);
  await expect(platformPushMessaging.getToken()).resolves.toBe('fcm-test-token');
  // The adapter asks for the messaging instance anew in each method: initialize, two registrations
  // and getToken make four calls, each with the default app alone.
  expect(jest.mocked(getMessaging).mock.calls).toEqual(Array(4).fill([{ name: '[DEFAULT]' }]));
  expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.anything(), handler);
  expect(onMessage).toHaveBeenCalledWith(expect.anything(), listener);
  expect(getToken).toHaveBeenCalledTimes(1);
});

test('a message reaches the foreground listener while the app is open and the background handler otherwise', async () => {
  const seen: string[] = [];
  platformPushMessaging.onMessage((message) => void seen.push(`foreground ${message.messageId}`));
  platformPushMessaging.setBackgroundMessageHandler(
    async (message) => void seen.push(`background ${message.messageId}`),
  );
  await messagingPhone.deliver({ messageId: 'm1', data: { kind: 'offer' } });
  // From here the app is no longer in the foreground, so m2 must go to the other handler and m1
  // must not be repeated.
  phone.leaveApp();
  await messagingPhone.deliver({ messageId: 'm2', data: { kind: 'offer' } });
  expect(seen).toEqual(['foreground m1', 'background m2']);
});

test('a build without Firebase configuration fails every call (push stays off)', async () => {
  const restore = jest.mocked(getApp).getMockImplementation()!;
  jest.mocked(getApp).mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  try {
    await expect(platformPushMessaging.initialize()).rejects.toThrow('No Firebase App');
    // This method is not async, so the error is thrown at the call itself and needs a wrapping
    // function; initialize and getToken turn the same error into a rejection.
    expect(() => platformPushMessaging.setBackgroundMessageHandler(async () => undefined)).toThrow();
    await expect(platformPushMessaging.getToken()).rejects.toThrow();
  } finally {
    // Done in finally, so that a failed expectation does not leave getApp throwing for the tests
    // after it.
    jest.mocked(getApp).mockImplementation(restore);
  }
});

test("the ntfy stream is read through expo's streaming fetch, cancellable by its signal", async () => {
  const response = { ok: true, status: 200, body: null };
  jest.mocked(expoFetch).mockResolvedValueOnce(response as never);
  const abort = new AbortController();
  await expect(streamFetch('https://ntfy.example/t/json?since=5m', { signal: abort.signal })).resolves.toBe(
    response,
  );
  expect(expoFetch).toHaveBeenCalledWith('https://ntfy.example/t/json?since=5m', { signal: abort.signal });
});
