import notifee from '@notifee/react-native';
import { getMessaging } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Linking } from 'react-native';

import { ErrorReporter } from '../core/errorReporter';
import * as errorHooks from '../platform/errorHooks/errorHooks';
import { main } from './main';
import { onOpenOrder } from '../navigation/onOpenOrder';

// The platform's registration is recorded: the entry hands it the root component.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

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
  it('loading the entry registers only the background handlers; the sequence runs, in order, when the root mounts', async () => {
    const order: string[] = [];
    jest.spyOn(ErrorReporter, 'init').mockImplementation(() => void order.push('reporter'));
    jest.spyOn(errorHooks, 'installErrorHooks').mockImplementation(() => void order.push('hooks'));
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce(() => {
      order.push('notifications');
      return () => undefined;
    });
    jest.mocked(notifee.createChannel).mockImplementationOnce(async (channel) => {
      order.push('watcher');
      return channel.id;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    // A launch without the UI (a push or a notification event in the background) ends here.
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    expect(notifee.requestPermission).not.toHaveBeenCalled();
    expect(notifee.registerForegroundService).not.toHaveBeenCalled();

    const Mounted = jest.mocked(registerRootComponent).mock.calls[0]![0];
    render(<Mounted />);
    await settle();
    expect(order).toEqual(['reporter', 'hooks', 'notifications', 'watcher']);
    expect(screen.getByTestId('velka-app')).toBeTruthy();
  });

  it('prepares notifications before the first screen; a build without push still starts', async () => {
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const Root = main();
    render(<Root />);
    expect(screen.queryByTestId('velka-app')).toBeNull();
    await settle();
    expect(screen.getByTestId('velka-app')).toBeTruthy();
    expect(notifee.onForegroundEvent).toHaveBeenCalled();
    expect(ErrorReporter.report).not.toHaveBeenCalled();
  });

  it('a velka://order/N link opened while the app runs opens that order through the open-order hook', async () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: typeof deliver) => {
      deliver = listener;
      return { remove: jest.fn() };
    }) as unknown as typeof Linking.addEventListener);
    const opened: number[] = [];
    onOpenOrder.set(async (id) => void opened.push(id));
    try {
      const Root = main();
      render(<Root />);
      await settle();
      deliver?.({ url: 'velka://order/15' });
      deliver?.({ url: 'velka://settings' });
      expect(opened).toEqual([15]);
    } finally {
      onOpenOrder.set(null);
    }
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
