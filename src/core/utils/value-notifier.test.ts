/*
 * A listener logs the value at each call, which shows that a repeated value notifies nobody.
 */
import { ValueNotifier } from '.';

describe('ValueNotifier', () => {
  it('tells listeners of a change, not of the same value again, and stops after removal', () => {
    const notifier = new ValueNotifier<string | null>(null);
    const seen: (string | null)[] = [];
    const remove = notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 'a';
    notifier.value = 'a';
    notifier.value = null;
    remove();
    notifier.value = 'b';
    expect(seen).toEqual(['a', null]);
  });

  it('lets a listener change the value again, which notifies once more', () => {
    const notifier = new ValueNotifier<number>(0);
    const seen: number[] = [];
    notifier.addListener(() => {
      seen.push(notifier.value);
      // This nested set runs its own notification before the outer one returns; the value is 0 by
      // then, so the recursion ends.
      if (notifier.value === 1) notifier.value = 0;
    });
    notifier.value = 1;
    expect(seen).toEqual([1, 0]);
  });
});
