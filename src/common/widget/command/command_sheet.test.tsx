/*
 * Runs the dialogs through their real sheets and pickers, rendered in jsdom by `DialogHostView`. A
 * test renders the host, shows a dialog, taps through it and then checks the command received and
 * `DialogHost.count`. A picker opens as a second entry above its sheet, so a count of 1 means the
 * picker has gone and the sheet remains. The host is shared by all tests and is emptied after each
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { handleBackInOverlays } from '../../../router/back_stack';
import { DialogHost, DialogHostView } from '../dialog_host/dialog_host';
import { CustomCommandDialog } from './custom_command_dialog';
import { DeepSleepDialog } from './deep_sleep_dialog';
import { RemoteSettingData } from './model/remote_setting_data';
import { LocationIntervalDialog } from './one_choice_dialog';

/**
 * Labels and values differ, so picking "1分钟" has to send 60.
 */
const timer = RemoteSettingData.parse({
  cmdCode: 'Timer',
  cmdName: '定位间隔',
  remark: '设置上报间隔',
  cmdFormat: JSON.stringify([
    {
      enumObjs: [
        { value: '10秒', valueReal: '10' },
        { value: '30秒', valueReal: '30' },
        { value: '1分钟', valueReal: '60' },
        { value: '5分钟', valueReal: '300' },
      ],
    },
  ]),
});

afterEach(() => act(() => DialogHost.clear()));

// A tap on a wheel row selects it; a pointer press would start the wheel's drag gesture, which jsdom cannot run.
// The wheel marks the row, then passes the pick on to the picker from a zero-delay timer: a timer
// set after it runs after it, so the pick has arrived before the test confirms.
async function pickWheelItem(label: HTMLElement) {
  fireEvent.click(label);
  // This class belongs to antd-mobile's wheel; the selected mark sits on the row, not on the label
  // inside it.
  const row = label.closest('.adm-picker-view-column-item')!;
  await waitFor(() => expect(row).toHaveAttribute('data-selected', 'true'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Returns the array before anything has been sent; the callback fills it later. The host must be
 * rendered first, and the stored text applied before `show()`.
 */
function openInterval(stored: string) {
  const sent: Array<{ command: string; openDialogs: number }> = [];
  render(<DialogHostView />);
  // The count is taken inside the callback, which is how a test can tell that the sheet had
  // already closed when the command arrived.
  const dialog = new LocationIntervalDialog(timer, (command) =>
    sent.push({ command, openDialogs: DialogHost.count }),
  );
  dialog.updateCmdContent(stored);
  act(() => dialog.show());
  return sent;
}

describe('command sheet', () => {
  it('shows the record, picks through the picker and sends after closing', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
    const sent = openInterval('timer,30');
    expect(await screen.findByText('定位间隔')).toBeInTheDocument();
    expect(screen.getByText('设置上报间隔')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '定位间隔: 30秒' }));

    // Cancelling the picker keeps the choice.
    await user.click(await screen.findByText('取消', { selector: '.adm-picker-header-button' }));
    // The picker leaves the host only after its closing animation, hence the wait. The header
    // selector used for the tap tells its "取消" apart from the sheet's own.
    await waitFor(() => expect(DialogHost.count).toBe(1));
    expect(screen.getByRole('button', { name: '定位间隔: 30秒' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '定位间隔: 30秒' }));
    await pickWheelItem(await screen.findByText('1分钟'));
    await user.click(screen.getByText('确定'));
    expect(await screen.findByRole('button', { name: '定位间隔: 1分钟' })).toBeInTheDocument();

    // The new label appears as soon as the pick is confirmed, while the picker may still be
    // closing above the sheet.
    await waitFor(() => expect(DialogHost.count).toBe(1));
    await user.click(screen.getByText('发送指令'));
    // Zero open dialogs at the time of the call proves the order: close first, then send.
    expect(sent).toEqual([{ command: 'Timer,60', openDialogs: 0 }]);
  });

  it('sends nothing on 取消 or the back key', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
    const sent = openInterval('');
    await user.click(await screen.findByText('取消'));
    // No wait is needed here: unlike the picker, the sheet leaves the host at once.
    expect(DialogHost.count).toBe(0);

    // Uses the host already rendered by `openInterval` and the same array, so one final check
    // covers both ways of closing. The 0 is a filler, as no entry may arrive.
    const dialog = new LocationIntervalDialog(timer, (c) => sent.push({ command: c, openDialogs: 0 }));
    act(() => dialog.show());
    await screen.findByText('定位间隔');
    // `void` drops the handler's result, so `act` receives a callback that returns nothing.
    act(() => void handleBackInOverlays());
    expect(DialogHost.count).toBe(0);
    expect(sent).toEqual([]);
  });

  it('greys the send action while the choice lies outside a short list', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
    render(<DialogHostView />);
    // The grammar is valid but offers no options, so the dialog builds and has no command to send.
    const short = RemoteSettingData.parse({ cmdCode: 'timer', cmdFormat: '[{"enumObjs":[]}]' });
    const onSend = vi.fn();
    act(() => new LocationIntervalDialog(short, onSend).show());
    const send = await screen.findByText('发送指令');
    expect(send).toBeDisabled();
    await user.click(send);
    expect(onSend).not.toHaveBeenCalled();
    // The tap on the disabled action must not close the sheet either.
    expect(DialogHost.count).toBe(1);
  });

  it('opens the time picker at the shown time and sends the picked one', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
    render(<DialogHostView />);
    const onSend = vi.fn();
    const dialog = new DeepSleepDialog(
      RemoteSettingData.parse({ cmdCode: 'flytime', cmdName: '深度休眠' }),
      onSend,
    );
    dialog.updateCmdContent('flytime,2300,0700');
    act(() => dialog.show());
    await user.click(await screen.findByText('23:00'));
    // Hour and minute are separate wheels, each needing its own settled pick before "确定". Only the
    // start is changed, so 23:00 becomes 2115 and the end stays 0700.
    await pickWheelItem(await screen.findByText('21时'));
    await pickWheelItem(screen.getByText('15分'));
    await user.click(screen.getByText('确定'));
    expect(await screen.findByText('21:15')).toBeInTheDocument();
    await waitFor(() => expect(DialogHost.count).toBe(1));
    await user.click(screen.getByText('发送指令'));
    expect(onSend).toHaveBeenCalledWith('flytime,2115,0700');
  });
});

describe('custom command dialog', () => {
  // Here the send action stays enabled and the text is checked on the tap, so a refusal shows a
  // toast instead of a greyed button. Both refusals leave the sheet open, and the same dialog then
  // sends once the text is valid.
  it('keeps the dialog open with a toast until the text is sendable', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 }); // popups animate in
    render(<DialogHostView />);
    const onSend = vi.fn();
    act(() =>
      new CustomCommandDialog(
        RemoteSettingData.parse({ cmdCode: 'common', cmdName: '自定义指令' }),
        onSend,
      ).show(),
    );
    await user.click(await screen.findByText('发送指令'));
    expect(await screen.findByText('指令不能为空')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('请输入指令内容');
    await user.click(input);
    // Pasting enters all 101 characters in one step, one over the limit.
    await user.paste('x'.repeat(101));
    await user.click(screen.getByText('发送指令'));
    expect(await screen.findByText('指令长度不能超过100')).toBeInTheDocument();
    expect(DialogHost.count).toBe(1);
    await user.clear(input);
    // The surrounding spaces are typed to show that the trimmed text is what gets sent.
    await user.type(input, '  abc,1 ');
    await user.click(screen.getByText('发送指令'));
    expect(onSend).toHaveBeenCalledWith('abc,1');
    expect(DialogHost.count).toBe(0);
  });
});
