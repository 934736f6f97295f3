/*
 * Checks the self-test result at two levels. The card tests call selfTestCards directly for texts,
 * colours and fallbacks; the dialog tests mount the host view, open the dialog through it and
 * follow the two ways of closing.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost, DialogHostView } from '../dialog_host/dialog_host';
import { shownMask } from '../dialog_host/dialog_test_support';
import { SelfTestDialog, selfTestCards, type SelfTestRecord } from './self_test_dialog';
import { CommandColors } from './command_style';

const { green, danger, warning, hint, primary } = CommandColors;
/**
 * Finds a card by its label; an unknown label gives undefined, which fails the matcher that
 * follows.
 */
const card = (record: SelfTestRecord, label: string) => selfTestCards(record).find((c) => c.label === label)!;

describe('self-test cards', () => {
  // Status 0 and the unknown 9 share a text but not a colour, so text and accent are checked
  // together.
  it.each([
    [{ deviceStatus: 1 }, '在线', green],
    [{ deviceStatus: 2 }, '离线', hint],
    [{ deviceStatus: 3 }, '深度休眠', hint],
    [{ deviceStatus: 0 }, '远程关机', danger],
    [{ deviceStatus: 9 }, '远程关机', hint],
    [{}, '', hint],
  ])('status %j shows %j', (record, value, accent) => {
    expect(card(record, '在线状态')).toMatchObject({ value, accent });
  });

  // The pairs 20/21 and 50/51 sit on both sides of the colour limits. An absent level shows 0%
  // like a real zero, but in the neutral colour.
  it.each([
    [undefined, '0%', hint],
    [0, '0%', danger],
    [20, '20%', danger],
    [21, '21%', warning],
    [50, '50%', warning],
    [51, '51%', green],
  ])('battery %j shows %j', (batteryPercentage, value, accent) => {
    expect(card({ batteryPercentage }, '电量')).toMatchObject({ value, accent });
  });

  it('fills absent fields with "未知" or 0, and keeps an empty address empty', () => {
    const values = Object.fromEntries(selfTestCards({ address: '' }).map((c) => [c.label, c.value]));
    expect(values).toEqual({
      在线状态: '',
      充电状态: '未知',
      电量: '0%',
      工作模式: '未知',
      信号强度: '0',
      ICCID: '未知',
      详细地址: '',
      更新时间: '未知',
    });
    expect(card({}, '工作模式').accent).toBe(primary);
    expect(card({}, 'ICCID').lines).toBe(4);
  });
});

describe('self-test dialog', () => {
  const record: SelfTestRecord = {
    deviceStatus: 1,
    chargingStatusName: '未充电',
    batteryPercentage: 86,
    workModeName: '智能模式',
    csq: 24,
    iccid: '89860128120301000011',
    address: '<b>深南大道</b>',
    lastCommunicationTime: '2025-06-01 08:30:00',
  };

  it('"确定" closes it, then calls back; server texts show as text', async () => {
    // Turns off user-event's check for pointer-events styles, which would otherwise refuse clicks
    // on elements that have them disabled.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<DialogHostView />);
    // Runs at the moment of the callback, so it pins that the dialog has already left the host by
    // then.
    const onConfirm = vi.fn(() => expect(DialogHost.count).toBe(0));
    let done = false;
    act(() => void SelfTestDialog.show(record, onConfirm).then(() => (done = true)));
    const dialog = await screen.findByRole('dialog', { name: '设备自检结果' });
    // Finding the tags as literal text shows that the address is not rendered as markup.
    expect(within(screen.getByTestId('self-test-详细地址')).getByText('<b>深南大道</b>')).toBeInTheDocument();
    expect(within(dialog).getByText('86%')).toBeInTheDocument();
    await user.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(done).toBe(true));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('a tap outside closes it without calling back', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<DialogHostView />);
    const onConfirm = vi.fn();
    act(() => void SelfTestDialog.show(record, onConfirm));
    await screen.findByRole('dialog', { name: '设备自检结果' });
    await user.click(await shownMask());
    // Waits for the close to finish first; otherwise a late callback could go unnoticed.
    await waitFor(() => expect(DialogHost.count).toBe(0));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
