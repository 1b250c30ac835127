/*
 * Takes one value through write, read and delete, and checks that the device-side store passes
 * each call on to expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import { platformSecureStore } from './secureStore';

describe('Android secure store adapter', () => {
  it('writes, reads and deletes through expo-secure-store without user authentication', async () => {
    await platformSecureStore.setItem('token', 'abc');
    await expect(platformSecureStore.getItem('token')).resolves.toBe('abc');
    await platformSecureStore.deleteItem('token');
    // A deleted key reads as null and does not reject.
    await expect(platformSecureStore.getItem('token')).resolves.toBeNull();
    // All three calls must carry the same options.
    const options = { requireAuthentication: false };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'abc', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('token', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token', options);
  });
});
