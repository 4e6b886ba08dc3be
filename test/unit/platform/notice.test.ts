// Notices and the blocking alert through the toast and dialog plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneNotices } from '../../../src/platform/native/notice.ts';

const Toast = vi.hoisted(() => ({ show: vi.fn() }));
const Dialog = vi.hoisted(() => ({ alert: vi.fn() }));
vi.mock('@capacitor/toast', () => ({ Toast }));
vi.mock('@capacitor/dialog', () => ({ Dialog }));

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both plugins resolve by default, which for the dialog means it is dismissed at once. A test that
// needs an open dialog or a failure overrides a single call.
beforeEach(() => {
  vi.resetAllMocks();
  Toast.show.mockResolvedValue(undefined);
  Dialog.alert.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('phone notices', () => {
  it.each(['short', 'long'] as const)('a %s notice is a toast of that duration at the bottom, text unchanged', (duration) => {
    phoneNotices().show({ text: 'حدث خطأ أثناء إضافة الصورة, يرجى المحاولة مرة أخرى', duration });
    expect(Toast.show).toHaveBeenCalledWith({ text: 'حدث خطأ أثناء إضافة الصورة, يرجى المحاولة مرة أخرى', duration, position: 'bottom' });
  });

  it('an alert is a dialog with the exact text and no title', async () => {
    phoneNotices().alert('get picture failed');
    // The toast above is checked right after the call, but an alert is given a turn first, since
    // it may have to wait for an earlier one.
    await turn();
    expect(Dialog.alert).toHaveBeenCalledWith({ message: 'get picture failed' });
  });

  it('alerts raised in a row are shown one after the other, each once the one before is dismissed', async () => {
    let dismiss!: () => void;
    // Only the first dialog stays open. The second call falls back to the resolved default, so
    // dismissing the first is enough to bring both into the list.
    Dialog.alert.mockReturnValueOnce(new Promise<void>((resolve) => (dismiss = resolve)));
    const n = phoneNotices();
    n.alert('error');
    n.alert('"The user cancelled"');
    await turn();
    // The whole call list is compared, so a second dialog opened too early would fail here.
    expect(Dialog.alert.mock.calls).toEqual([[{ message: 'error' }]]);
    dismiss();
    await turn();
    expect(Dialog.alert.mock.calls).toEqual([[{ message: 'error' }], [{ message: '"The user cancelled"' }]]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('UNIMPLEMENTED'))],
    ['throws', () => {
      throw new Error('UNIMPLEMENTED');
    }],
  ])('a plugin call that %s is a console line, and the next notice still shows', async (_what, failing) => {
    // Each plugin fails once only: the toast for 'a' and the dialog for 'b' give the two console
    // lines. The dialog for 'c' then works, which shows that a failed alert does not block the
    // ones queued behind it.
    Toast.show.mockImplementationOnce(failing);
    Dialog.alert.mockImplementationOnce(failing);
    const n = phoneNotices();
    expect(() => n.show({ text: 'a', duration: 'long' })).not.toThrow();
    expect(() => n.alert('b')).not.toThrow();
    n.alert('c');
    await turn();
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(Dialog.alert).toHaveBeenLastCalledWith({ message: 'c' });
  });
});
