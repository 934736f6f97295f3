import { CommandSheetHeader, openCommandSheet } from '../../../../common/widget/command/command_sheet';

/** The generic confirmation of a command whose kind is "no parameter": sends the bare code. */
export const NoParamCommandDialog = {
  show(cmdCode: string, title: string, question: string, onConfirm: (command: string) => void): void {
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title={title} remark={question} />
          <div style={{ height: 20 }} />
        </>
      ),
      onSend: () => onConfirm(cmdCode),
    });
  },
};
