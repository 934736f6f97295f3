import { SelfTestDialog, type SelfTestRecord } from '../common/widget/command/self_test_dialog';

/** Shows the self-test result of a live device record; closing it does nothing further. */
export function showSelfTestResultDialog(record: SelfTestRecord): void {
  void SelfTestDialog.show(record, () => {});
}
