import { renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';
import { useWhileShown } from './use_while_shown';

test('a result that arrives while the screen is shown reaches it', async () => {
  const { result } = renderHook(() => useWhileShown());
  const seen: string[] = [];
  const work = deferred<string>();
  const done = result.current.run(work.promise, (value) => seen.push(value));
  work.resolve('loaded');
  await done;
  expect(seen).toEqual(['loaded']);
});

test('after the screen closed, results and progress change nothing', async () => {
  const { result, unmount } = renderHook(() => useWhileShown());
  const runner = result.current;
  const seen: string[] = [];
  const work = deferred<string>();
  const progress = runner.guard((share: number) => seen.push(`progress ${share}`));
  const done = runner.run(work.promise, (value) => seen.push(value));
  progress(0.5);
  unmount();
  progress(0.9);
  work.resolve('late');
  await done;
  expect(seen).toEqual(['progress 0.5']);
  expect(runner.shown()).toBe(false);
});

test('a result that must be heard of goes elsewhere once the screen has closed', async () => {
  const { result, unmount } = renderHook(() => useWhileShown());
  const seen: string[] = [];
  const work = deferred<string>();
  const done = result.current.run(
    work.promise,
    (value) => seen.push(`on the screen: ${value}`),
    (value) => seen.push(`elsewhere: ${value}`),
  );
  unmount();
  work.resolve('filed');
  await done;
  expect(seen).toEqual(['elsewhere: filed']);
});
