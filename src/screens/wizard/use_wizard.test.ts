import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';
import { useWizard } from './use_wizard';

const renderWizard = () => renderHook(() => useWizard({ amountError: () => null }));

describe('a submission', () => {
  test('two presses in one frame run the flow once; busy until its outcome is shown', async () => {
    const { result } = renderWizard();
    const flow = deferred<string>();
    const work = jest.fn(() => flow.promise);
    const shown: string[] = [];
    const show = (outcome: string) => shown.push(outcome);
    const { submit } = result.current;

    let first!: Promise<void>;
    act(() => {
      first = submit(work, show, show);
      void submit(work, show, show);
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.submitting).toBe(true);

    await act(async () => {
      flow.resolve('submitted');
      await first;
    });
    expect(shown).toEqual(['submitted']);
    expect(result.current.submitting).toBe(false);

    await act(() => result.current.submit(async () => 'again', show, show));
    expect(shown).toEqual(['submitted', 'again']);
  });

  test("a check's message shows instead, and nothing runs", async () => {
    const { result } = renderWizard();
    const then = jest.fn();
    await act(() => result.current.submit<string>('Please select an account type.', then, then));

    expect(then).not.toHaveBeenCalled();
    expect(result.current.errorText).toBe('Please select an account type.');
    expect(result.current.submitting).toBe(false);
  });

  test('an outcome that arrives after the screen closed goes to what tells it elsewhere', async () => {
    const { result, unmount } = renderWizard();
    const flow = deferred<string>();
    const then = jest.fn();
    const afterLeaving = jest.fn();
    let running!: Promise<void>;
    act(() => {
      running = result.current.submit(() => flow.promise, then, afterLeaving);
    });
    unmount();
    flow.resolve('submitted');
    await running;

    expect(then).not.toHaveBeenCalled();
    expect(afterLeaving).toHaveBeenCalledWith('submitted');
  });
});
