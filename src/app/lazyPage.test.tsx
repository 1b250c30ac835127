import { Component, useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { LocaleCubit, LocaleProvider } from '../core/locale';
import { lazyPage } from './lazyPage';

// These tests let React schedule its work as it does in the app (a concurrent root, time-sliced renders that
// yield to timers), not under act(), which would finish every render in one go.
const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let savedActEnvironment: boolean | undefined;
beforeAll(() => {
  savedActEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
  g.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  g.IS_REACT_ACT_ENVIRONMENT = savedActEnvironment;
});

/** A concurrent root, as the app's, inside the language the loading view reads. */
function mount(children: ReactNode): ReactTestRenderer {
  const locale = new LocaleCubit({ readLocale: async () => null, writeLocale: async () => undefined });
  // The renderer's option for a concurrent root is missing from its published types.
  const concurrent = { unstable_isConcurrent: true } as unknown as Parameters<typeof create>[1];
  return create(<LocaleProvider cubit={locale}>{children}</LocaleProvider>, concurrent);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Re-renders itself about every millisecond, as a view animated in JavaScript does on every frame. */
let ticks = 0;
function Ticker() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      ticks += 1;
      setN(n + 1);
    }, 1);
    return () => clearTimeout(timer);
  }, [n]);
  return null;
}

/** A page whose first render takes far longer than React's 5 ms time slice (a slow phone drawing Home). */
function busyFor(ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // busy, as a slow device is
  }
}
function SlowPart() {
  busyFor(2);
  return <View />;
}
function SlowPage() {
  return (
    <View>
      <Text testID="slow-page">page</Text>
      {Array.from({ length: 30 }, (_, i) => (
        <SlowPart key={i} />
      ))}
    </View>
  );
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text testID="failed">{this.state.error}</Text> : this.props.children;
  }
}

type Json = ReturnType<ReactTestRenderer['toJSON']>;
const hasTestId = (node: Json, id: string): boolean =>
  Array.isArray(node)
    ? node.some((n) => hasTestId(n, id))
    : node !== null &&
      (node.props.testID === id ||
        (node.children ?? []).some((c) => typeof c !== 'string' && hasTestId(c, id)));
/** Whether the committed tree holds a view with this test id (nothing is committed before the first render). */
const shown = (root: ReactTestRenderer, id: string) => hasTestId(root.toJSON(), id);

async function waitFor(what: () => boolean, maxMs: number) {
  for (const deadline = Date.now() + maxMs; !what() && Date.now() < deadline;) await sleep(5);
}

describe('lazyPage', () => {
  let root: ReactTestRenderer | undefined;
  afterEach(async () => {
    root?.unmount();
    root = undefined;
    await sleep(5);
  });

  it('shows a page whose code arrives while something else on screen redraws every frame', async () => {
    const Page = lazyPage(
      () => sleep(10).then(() => ({ SlowPage })),
      (m) => m.SlowPage,
    );
    ticks = 0;
    root = mount(
      <>
        <Ticker />
        <Page />
      </>,
    );
    // Starved, the page never shows while the ticker runs; the wait is long only for a busy machine.
    await waitFor(() => shown(root!, 'slow-page'), 15000);
    expect(shown(root, 'slow-page')).toBe(true);
    expect(ticks).toBeGreaterThan(0);
  });

  it('shows the loading view until the code is there, and a page opened again at once', async () => {
    let arrive: (m: { SlowPage: typeof SlowPage }) => void = () => undefined;
    let loads = 0;
    const Page = lazyPage(
      () => {
        loads += 1;
        return new Promise<{ SlowPage: typeof SlowPage }>((resolve) => (arrive = resolve));
      },
      (m) => m.SlowPage,
    );
    root = mount(<Page />);
    await waitFor(() => shown(root!, 'page-loading') && loads === 1, 1000);
    expect(shown(root, 'page-loading')).toBe(true);
    arrive({ SlowPage });
    await waitFor(() => shown(root!, 'slow-page'), 1000);
    expect(shown(root, 'page-loading')).toBe(false);
    root.unmount();

    root = mount(<Page />);
    await sleep(0);
    await waitFor(() => shown(root!, 'slow-page'), 1000);
    expect(shown(root, 'page-loading')).toBe(false);
    expect(loads).toBe(1);
  });

  it('hands a failed load to the error boundary above the page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = lazyPage<{ SlowPage: typeof SlowPage }>(
      () => Promise.reject(new Error('chunk failed')),
      (m) => m.SlowPage,
    );
    root = mount(
      <Boundary>
        <Page />
      </Boundary>,
    );
    await waitFor(() => shown(root!, 'failed'), 1000);
    expect(JSON.stringify(root.toJSON())).toContain('chunk failed');
    jest.restoreAllMocks();
  });
});
