import { CenterPopup, Picker, Popup } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogHost, overlayContainer, type DialogHandle } from '../dialog_host/dialog_host';
import { XLogger } from '../../log/x_logger';
import { CommandColors } from './command_style';
import type { CommandOption } from './model/cmd_format_model';
import './command_sheet.css';

export interface CommandSheetOptions {
  /** Draws the sheet's own part; an observer, so it redraws in place when a choice changes. */
  content: () => ReactNode;
  /** Runs after the sheet has closed by the send action. */
  onSend: () => void;
  /** The send action's text; "发送指令" unless given. */
  sendTitle?: string;
  /** While false, the send action is greyed and does nothing. */
  canSend?: () => boolean;
  /** A check run before closing; false keeps the sheet open (the check shows its own toast). */
  check?: () => boolean;
  /** A centred dialog over a dimmed backdrop instead of a bottom sheet. */
  centered?: boolean;
}

/**
 * Opens the command sheet: the dialog's content, then "取消" and the send action. "取消", a tap
 * outside, a swipe down and the back key close it and send nothing; the send action closes it
 * first and only then runs `onSend`.
 */
export function openCommandSheet(options: CommandSheetOptions): DialogHandle {
  return DialogHost.open((close) => (
    <CommandSheetView
      options={options}
      onCancel={close}
      onSend={() => {
        if (options.canSend && !options.canSend()) return;
        if (options.check && !options.check()) return;
        close();
        options.onSend();
      }}
    />
  ));
}

const CommandSheetView = observer(function CommandSheetView(props: {
  options: CommandSheetOptions;
  onCancel: () => void;
  onSend: () => void;
}) {
  const { options } = props;
  const visible = useShown();
  const sendEnabled = options.canSend ? options.canSend() : true;
  const body = (
    <div className="cmd-sheet" role="dialog">
      <div className="cmd-sheet-content">{options.content()}</div>
      <div className="cmd-sheet-actions">
        <button
          type="button"
          className="cmd-sheet-action"
          style={{ color: CommandColors.grey }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="cmd-sheet-action"
          style={{ color: sendEnabled ? CommandColors.primary : CommandColors.hint }}
          disabled={!sendEnabled}
          onClick={props.onSend}
        >
          {options.sendTitle ?? '发送指令'}
        </button>
      </div>
    </div>
  );
  if (options.centered) {
    return (
      <CenterPopup
        visible={visible}
        onMaskClick={props.onCancel}
        getContainer={overlayContainer}
        style={centerVars}
        bodyStyle={{ width: '85vw' }}
      >
        {body}
      </CenterPopup>
    );
  }
  return (
    <Popup
      visible={visible}
      onMaskClick={props.onCancel}
      closeOnSwipe
      onClose={props.onCancel}
      getContainer={overlayContainer}
      bodyStyle={sheetBody}
    >
      {body}
    </Popup>
  );
});

const sheetBody: CSSProperties = {
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  background: CommandColors.sheet,
  maxHeight: '90vh',
  overflowY: 'auto',
};
const centerVars = { '--border-radius': '16px', '--background-color': CommandColors.sheet } as CSSProperties;

/** Visible from the frame after mounting, so the popup slides in. */
function useShown(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  return visible;
}

/** The title (18 bold) and the remark (16, grey, wrapping) that open every command sheet. */
export function CommandSheetHeader(props: { title: string; remark: string }) {
  return (
    <>
      <div className="cmd-sheet-title" style={{ color: CommandColors.text }}>
        {props.title}
      </div>
      <div className="cmd-sheet-remark" style={{ color: CommandColors.hint }}>
        {props.remark}
      </div>
    </>
  );
}

/** The label of the chosen option, or "" when the choice lies outside the list. */
export function chosenLabel(options: readonly CommandOption[], index: number): string {
  return options[index]?.label ?? '';
}

/** A chosen value in the primary colour; a tap opens the option picker on the present choice. */
export function ChoiceText(props: {
  options: readonly CommandOption[];
  index: number;
  onPick: (index: number) => void;
  /** Accessible name, e.g. the label in front of it. */
  name?: string;
}) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={props.name ? `${props.name}${chosenLabel(props.options, props.index)}` : undefined}
      className="cmd-choice"
      style={{ color: CommandColors.primary }}
      onClick={() => showOptionPicker(props.options, props.index, props.onPick)}
    >
      {chosenLabel(props.options, props.index)}
    </span>
  );
}

/** The choice row: the dialog's label (16, dark) and the chosen option's label (16, primary). */
export function ChoiceRow(props: {
  label: string;
  options: readonly CommandOption[];
  index: number;
  onPick: (index: number) => void;
}) {
  return (
    <div className="cmd-choice-row">
      <span style={{ color: CommandColors.text }}>{props.label}</span>
      <ChoiceText options={props.options} index={props.index} onPick={props.onPick} name={props.label} />
    </div>
  );
}

/**
 * The option picker: a one-column wheel over the options, opened on `index`; "确定" hands the
 * selected row's index to `onConfirm`, "取消" changes nothing. An empty list has nothing to pick.
 */
export function showOptionPicker(
  options: readonly CommandOption[],
  index: number,
  onConfirm: (index: number) => void,
): DialogHandle | undefined {
  if (options.length === 0) return undefined;
  const column = options.map((o, i) => ({ label: o.label, value: String(i) }));
  const start = index >= 0 && index < options.length ? index : 0;
  return openPicker([column], [String(start)], (values) => {
    const picked = Number(values[0]);
    if (!Number.isInteger(picked) || picked < 0 || picked >= options.length) return;
    XLogger.info(`value: ${picked}`);
    XLogger.info(`picker.getSelectedValues(): ${String(options[picked].value)}`);
    onConfirm(picked);
  });
}

const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: `${h}时`, value: String(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: `${m}分`, value: String(m) }));

/** The time picker: hours 0–23 and minutes 0–59, opened at the shown time. */
export function showTimePicker(
  hour: number,
  minute: number,
  onConfirm: (hour: number, minute: number) => void,
) {
  return openPicker([HOURS, MINUTES], [String(hour), String(minute)], (values) => {
    const h = Number(values[0]);
    const m = Number(values[1]);
    if (!Number.isInteger(h) || !Number.isInteger(m)) return;
    XLogger.info(`value: ${h}:${m}`);
    onConfirm(h, m);
  });
}

function openPicker(
  columns: PickerColumn[],
  start: PickerValue[],
  onConfirm: (values: PickerValue[]) => void,
) {
  return DialogHost.open((close) => (
    <HostedPicker columns={columns} start={start} onConfirm={onConfirm} close={close} />
  ));
}

function HostedPicker(props: {
  columns: PickerColumn[];
  start: PickerValue[];
  onConfirm: (values: PickerValue[]) => void;
  close: () => void;
}) {
  const visible = useShown();
  const [closing, setClosing] = useState(false);
  return (
    <Picker
      visible={visible && !closing}
      columns={props.columns}
      defaultValue={props.start}
      confirmText="确定"
      cancelText="取消"
      popupClassName="cmd-picker"
      getContainer={overlayContainer}
      onConfirm={props.onConfirm}
      onClose={() => setClosing(true)}
      afterClose={() => {
        if (closing) props.close();
      }}
    />
  );
}
