/** The device-number field's check: only the length counts, the text is sent as typed. */
export function validateImei(text: string | undefined): string | undefined {
  if (!text) return '设备号不能为空';
  if (text.length === 11 || text.length === 12) return undefined;
  return '设备号长度不正确';
}
