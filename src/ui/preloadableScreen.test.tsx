import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { SessionPrefs } from '../platform/prefs.ts';
import { preloadableScreen, useScreenLoaded } from './lazyScreen.ts';

/**
 * Returns a promise with its resolver, so the test decides when the code arrives. The promise
 * executor runs synchronously, so `resolve` is already the real one on return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

describe('a screen whose code can load ahead', () => {
  it('draws at once, without its Suspense fallback, once preloaded', async () => {
    const Dashboard = preloadableScreen(async () => ({ default: Page }), SessionPrefs);
    expect(Dashboard.loaded()).toBe(false);
    // Waiting here lets the wrapper store the component itself, so the render below bypasses
    // React's lazy wrapper.
    await Dashboard.preload();
    expect(Dashboard.loaded()).toBe(true);
    render(
      <Suspense fallback={<p>รอ</p>}>
        <Dashboard title="ภาพรวม" />
      </Suspense>,
    );
    // in the very first commit: no fallback on the way
    expect(screen.getByRole('heading', { name: 'ภาพรวม' })).toBeTruthy();
    expect(screen.queryByText('รอ')).toBeNull();
  });

  it('tells a shell when the code is in, loading it only once', async () => {
    let loads = 0;
    const code = deferred<{ default: typeof Page }>();
    const Screen = preloadableScreen(() => {
      loads += 1;
      return code.promise;
    }, SessionPrefs);
    function Shell() {
      const loaded = useScreenLoaded(Screen);
      return loaded ? <Screen title="รายการ" /> : <p>กำลังโหลด</p>;
    }
    render(<Shell />);
    expect(screen.getByText('กำลังโหลด')).toBeTruthy();
    // The shell's effect has already begun the load; this call must share that promise, which the
    // count of 1 at the end proves.
    void Screen.preload();
    // `act` lets the load's callbacks and the state update they trigger finish before the heading
    // is looked up.
    await act(async () => {
      code.resolve({ default: Page });
      await code.promise;
    });
    expect(screen.getByRole('heading', { name: 'รายการ' })).toBeTruthy();
    expect(loads).toBe(1);
  });
});
