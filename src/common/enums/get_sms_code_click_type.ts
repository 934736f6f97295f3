/** Which button of an SMS-code form was pressed last; the code field is required only on `submit`. */
export enum GetSmsCodeClickType {
  getCode = 'getCode',
  submit = 'submit',
}
