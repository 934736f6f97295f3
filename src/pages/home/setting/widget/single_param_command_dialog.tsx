/*
 * Opens a sheet with one row of choices and passes the chosen option's value, as text, to the
 * caller when the user sends. The selection lives in an observable box created per opening, so
 * nothing carries over to the next one.
 */
import { observable, runInAction } from 'mobx';
import { XLogger } from '../../../../common/log/x_logger';
import {
  ChoiceRow,
  CommandSheetHeader,
  openCommandSheet,
} from '../../../../common/widget/command/command_sheet';
import type { CommandOption } from '../../../../common/widget/command/model/cmd_format_model';

/** The generic dialog of a command whose kind is "one parameter": one choice, then send. */
export const SingleParamCommandDialog = {
  show(
    title: string,
    remark: string,
    options: readonly CommandOption[],
    selectedIndex: number,
    onConfirm: (value: string) => void,
  ): void {
    // With no options even index 0 would point at nothing, and reading its value on send would
    // throw.
    if (options.length === 0) {
      XLogger.error('单参数指令没有可选的参数值');
      return;
    }
    // An index out of range becomes 0: with two options, both -1 and 2 select the first.
    const index = observable.box(selectedIndex >= 0 && selectedIndex < options.length ? selectedIndex : 0);
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title={title} remark={remark} />
          <ChoiceRow
            label="请选择: "
            options={options}
            index={index.get()}
            onPick={(i) => {
              XLogger.info(`选择器选中值: ${i}`);
              runInAction(() => index.set(i));
            }}
          />
          <div style={{ height: 20 }} />
        </>
      ),
      onSend: () => onConfirm(String(options[index.get()].value)),
    });
  },
};
