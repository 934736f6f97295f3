import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VerificationCodeApi } from '../../../../api/verification_code_api';
import { GetSmsCodeClickType } from '../../../../common/enums/get_sms_code_click_type';
import { Controller } from '../../../../common/mvc/controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { singleFlight } from '../../../../common/mvc/single_flight';

/** Seconds before another code may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;

const PHONE_PATTERN = /^1[3456789]\d{9}$/;

type Field = 'phone' | 'code';

/** The phone rule of the SMS-code forms; undefined when the number passes. */
export function validatePhone(phone: string): string | undefined {
  if (phone === '') return '请输入手机号码';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号码';
  return undefined;
}

/**
 * State shared by the forgot-password and bind-phone screens: the phone and code inputs, the
 * uuid of the last code request and the 60 s countdown that blocks repeated requests.
 */
export abstract class SmsCodeFormController extends Controller {
  phone = '';
  code = '';
  countdown = 0;
  uuid = '';
  clickType: GetSmsCodeClickType = GetSmsCodeClickType.getCode;
  errors: Partial<Record<Field, string>> = {};
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly pageName: string) {
    super();
    makeObservable(this, {
      phone: observable,
      code: observable,
      countdown: observable,
      clickType: observable,
      errors: observableRef,
      setPhone: action,
      setCode: action,
    });
    this.own(() => this.stopTimer());
    // A tap while the request is in flight sends nothing more.
    this.requestCode = singleFlight(this.requestCode.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart(this.pageName);
  }

  override onClose(): void {
    UmengUtils.onPageEnd(this.pageName);
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** Runs both validators; the code is required only when the form is being submitted. */
  protected validate(): boolean {
    const errors: Partial<Record<Field, string>> = {};
    const phoneError = validatePhone(this.phone);
    if (phoneError) errors.phone = phoneError;
    if (this.clickType === GetSmsCodeClickType.submit && this.code === '') errors.code = '请输入验证码';
    runInAction(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  /** The code button: ignored while counting down. */
  async requestCode(): Promise<void> {
    if (this.countdown >= 1) return;
    runInAction(() => (this.clickType = GetSmsCodeClickType.getCode));
    if (!this.validate()) return;
    const accepted = await VerificationCodeApi.getSmsCode(this.phone, (uuid) => {
      this.uuid = uuid;
    });
    if (!accepted || this.isClosed) return;
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopTimer();
    runInAction(() => (this.countdown = SMS_COUNTDOWN_SECONDS));
    let ticks = 0;
    this._timer = setInterval(() => {
      ticks += 1;
      runInAction(() => {
        this.countdown = SMS_COUNTDOWN_SECONDS - ticks;
        if (ticks >= SMS_COUNTDOWN_SECONDS) this.clickType = GetSmsCodeClickType.getCode;
      });
      if (ticks >= SMS_COUNTDOWN_SECONDS) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Marks the form as submitted and validates it with the code required. */
  protected validateForSubmit(): boolean {
    runInAction(() => (this.clickType = GetSmsCodeClickType.submit));
    return this.validate();
  }
}
