import notifee from '@notifee/react-native';
import { getMessaging } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';

import { ErrorReporter } from '../core/errorReporter';
import { main } from './main';

// The root view itself is drawn elsewhere; here only whether start-up mounts it.
jest.mock('./App', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VelkaApp: () => <View testID="velka-app" /> };
});

const settle = () => act(async () => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ErrorReporter, 'report').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('prepares notifications and the watcher before the first screen; a build without push still starts', async () => {
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const Root = main();
    render(<Root />);
    expect(screen.queryByTestId('velka-app')).toBeNull();
    await settle();
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    expect(notifee.onForegroundEvent).toHaveBeenCalled();
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'velka_customer_order_watch' }),
    );
    expect(ErrorReporter.report).not.toHaveBeenCalled();
  });

  it('a failure of local notifications is reported as fatal and the app is never mounted', async () => {
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
      throw new Error('notification facility missing');
    });
    const Root = main();
    render(<Root />);
    await settle();
    expect(screen.queryByTestId('velka-app')).toBeNull();
    expect(ErrorReporter.report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'notification facility missing' }),
      expect.anything(),
      undefined,
      'fatal',
    );
  });
});
