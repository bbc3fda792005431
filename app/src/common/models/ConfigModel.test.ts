import { configModelFromJson, DisputeTimeType } from './ConfigModel';

const limit = { status: 1, transaction_limit_per_day: 10, max_amount_per_transaction: 5000, total_transaction_amount_per_day: 20000, transaction_limit_per_month: 100, total_transaction_amount_per_month: 200000 };

function base(): Record<string, unknown> {
  return {
    company_name: 'Tillora',
    company_phone: 8801,
    base_urls: { agent_image_url: 'http://x/agent' },
    currency_symbol: '৳',
    currency_position: 'left',
    withdraw_charge_percent: '1.5',
    two_factor: 1,
    agent_self_delete: '0',
    phone_verification: 1,
    country: 'BD',
    active_payment_method_list: [{ gateway: 'bkash', gateway_image: 'b.png', label: 'bKash' }],
    otp_resend_time: 60,
    agent_send_money_limit: limit,
    agent_add_money_limit: limit,
    agent_send_money_request_limit: limit,
    agent_withdraw_request_limit: limit,
    system_feature: { add_money_status: 1, send_money_status: '1', cash_out_status: 0, send_money_request_status: 1, withdraw_request_status: true },
    agent_self_registration: 1,
    report_disputes_status: 1,
    report_dispute_time_type: 'hour',
    report_dispute_time: '2',
    max_image_upload_size: 2097152,
  };
}

const read = (patch: Record<string, unknown>) => configModelFromJson({ ...base(), ...patch });

describe('configuration reply', () => {
  it('reads a complete reply', () => {
    const c = configModelFromJson(base());
    expect(c).toMatchObject({
      companyPhone: '8801',
      currencyPosition: true,
      withdrawChargePercent: 1.5,
      twoFactor: true,
      agentSelfDelete: false,
      country: 'BD',
      otpResendTime: 60,
      reportDisputeTimeType: DisputeTimeType.hour,
      reportDisputeTime: 2,
      maxImageUploadSize: 2097152,
      activePaymentMethodList: [{ gateway: 'bkash', gatewayImage: 'b.png', label: 'bKash' }],
    });
    expect(c.baseUrls.agentImageUrl).toBe('http://x/agent');
    expect(c.baseUrls.customerImageUrl).toBeNull();
    expect(c.systemFeature).toMatchObject({ addMoneyStatus: true, sendMoneyStatus: true, cashOutStatus: false, withdrawRequestStatus: false, bannerStatus: false });
    expect(c.agentSendMoneyLimit).toEqual({ status: true, transactionLimitPerDay: 10, maxAmountPerTransaction: 5000, totalTransactionAmountPerDay: 20000, transactionLimitPerMonth: 100, totalTransactionAmountPerMonth: 200000 });
  });

  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['the text 10', '10', true],
    ['the number 0', 0, false],
    ['the text 0', '0', false],
    ['null', null, false],
    ['true', true, false],
  ])('phone verification given as %s is %s', (_n, value, on) => {
    expect(read({ phone_verification: value }).phoneVerification).toBe(on);
  });

  it.each<[string, unknown, boolean]>([
    ['right', 'right', false],
    ['Left with a capital', 'Left', false],
    ['absent', undefined, false],
    ['left', 'left', true],
  ])('currency position %s puts the symbol on the left: %s', (_n, value, left) => {
    expect(read({ currency_position: value }).currencyPosition).toBe(left);
  });

  it.each<[string, unknown, DisputeTimeType | null]>([
    ['week', 'week', DisputeTimeType.day],
    ['minute', 'minute', DisputeTimeType.minute],
    ['absent', undefined, null],
    ['null', null, null],
  ])('dispute time type %s gives %s', (_n, value, expected) => {
    expect(read({ report_dispute_time_type: value }).reportDisputeTimeType).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof configModelFromJson>>]>([
    ['upload size absent', { max_image_upload_size: undefined }, { maxImageUploadSize: 20971520 }],
    ['upload size not a number', { max_image_upload_size: 'big' }, { maxImageUploadSize: 20971520 }],
    ['country absent', { country: undefined }, { country: 'BD' }],
    ['country null', { country: null }, { country: 'BD' }],
    ['charge not a number', { withdraw_charge_percent: 'abc' }, { withdrawChargePercent: 0 }],
    ['resend time not a number', { otp_resend_time: 'soon' }, { otpResendTime: null }],
    ['dispute time not a number', { report_dispute_time: 'x' }, { reportDisputeTime: 0 }],
    ['two factor 2', { two_factor: 2 }, { twoFactor: false }],
    ['demo mode absent', {}, { demoMode: false }],
    ['demo mode false', { demo_mode: false }, { demoMode: false }],
    ['demo mode as text', { demo_mode: 'yes' }, { demoMode: false }],
    ['demo mode true', { demo_mode: true }, { demoMode: true }],
  ])('%s', (_n, patch, expected) => {
    expect(read(patch)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['base_urls missing', { base_urls: undefined }],
    ['system_feature missing', { system_feature: undefined }],
    ['a limit missing', { agent_withdraw_request_limit: undefined }],
    ['a limit member that does not parse', { agent_add_money_limit: { ...limit, transaction_limit_per_day: 'many' } }],
    ['two_factor not an integer', { two_factor: 'yes' }],
    ['two_factor absent', { two_factor: undefined }],
    ['agent_self_delete not an integer', { agent_self_delete: true }],
    ['the payment list not an array', { active_payment_method_list: {} }],
  ])('%s gives no configuration', (_n, patch) => {
    expect(() => read(patch)).toThrow();
  });
});
