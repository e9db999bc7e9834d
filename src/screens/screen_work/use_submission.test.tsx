import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DoorsProvider } from '@/core/widgets/doors_context';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { deferred } from '@/test/deferred';

import { useSubmission, type SubmissionOptions } from './use_submission';

function renderSubmission(options?: SubmissionOptions) {
  const doors = createMemoryDoors();
  doors.auth.addUser('ann@example.com', 'secret1');
  doors.auth.addUser('bob@example.com', 'secret2');
  doors.auth.restoreSignIn('ann@example.com');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DoorsProvider doors={doors}>{children}</DoorsProvider>
  );
  return { doors, ...renderHook(() => useSubmission(options), { wrapper }) };
}

test('two presses in one frame run the work once; busy until its outcome is shown', async () => {
  const { result } = renderSubmission();
  const flow = deferred<string>();
  const work = jest.fn(() => flow.promise);
  const shown: string[] = [];
  const show = (outcome: string) => shown.push(outcome);

  let first!: Promise<void>;
  act(() => {
    first = result.current.run(work, show);
    void result.current.run(work, show);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);

  await act(async () => {
    flow.resolve('submitted');
    await first;
  });
  expect(shown).toEqual(['submitted']);
  expect(result.current.busy).toBe(false);

  await act(() => result.current.run(async () => 'again', show));
  expect(shown).toEqual(['submitted', 'again']);
});

test('work that throws clears the busy flag and lets the next press run', async () => {
  const { result } = renderSubmission();
  const flow = deferred<string>();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(
      () => flow.promise,
      () => {},
    );
  });
  await act(async () => {
    flow.reject(new Error('a fault of the flow'));
    await expect(running).rejects.toThrow('a fault of the flow');
  });
  expect(result.current.busy).toBe(false);

  const show = jest.fn();
  await act(() => result.current.run(async () => 'next', show));
  expect(show).toHaveBeenCalledWith('next');
});

test('an outcome that arrives after the screen closed goes to what tells it elsewhere', async () => {
  const { result, unmount } = renderSubmission();
  const flow = deferred<string>();
  const shown = jest.fn();
  const afterLeaving = jest.fn();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => flow.promise, shown, afterLeaving);
  });
  unmount();
  flow.resolve('submitted');
  await running;

  expect(shown).not.toHaveBeenCalled();
  expect(afterLeaving).toHaveBeenCalledWith('submitted');
});

test.each([
  ['they signed out', async (signOut: () => Promise<void>) => signOut()],
  [
    'another customer signed in',
    async (signOut: () => Promise<void>, signInBob: () => Promise<unknown>) => {
      await signOut();
      await signInBob();
    },
  ],
])("the customer's outcome reaches nobody once %s", async (_, change) => {
  const { doors, result, unmount } = renderSubmission({ ownedBySignedInCustomer: true });
  const flow = deferred<string>();
  const shown = jest.fn();
  const afterLeaving = jest.fn();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => flow.promise, shown, afterLeaving);
  });
  await change(
    () => doors.auth.signOut(),
    () => doors.auth.signIn('bob@example.com', 'secret2'),
  );
  unmount();
  flow.resolve('submitted');
  await running;

  expect(shown).not.toHaveBeenCalled();
  expect(afterLeaving).not.toHaveBeenCalled();
});
