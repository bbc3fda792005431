import { JsonShapeError } from '../../../../common/models/jsonValue';
import { profileJson } from '../../../../testing/appHarness';
import { KycVerification, ProfileModel } from './ProfileModel';

const read = (overrides: Record<string, unknown>) => ProfileModel.fromJson(profileJson(overrides));

describe('ProfileModel.fromJson', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
  ])('"two_factor" %p gives %p', (value, on) => {
    expect(read({ two_factor: value }).twoFactor).toBe(on);
  });

  it.each([
    [0, KycVerification.pending],
    [1, KycVerification.approve],
    ['1', KycVerification.approve],
    [2, KycVerification.denied],
    [3, KycVerification.needApply],
    [null, KycVerification.needApply],
    [undefined, KycVerification.needApply],
  ])('"is_kyc_verified" %p gives %p', (value, state) => {
    expect(read({ is_kyc_verified: value }).kycVerified).toBe(state);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
  ])('"pending_balance" %p gives %p', (value, expected) => {
    expect(read({ pending_balance: value }).pendingBalance).toBe(expected);
  });

  it.each([
    ['3', 3],
    [3, 3],
    [undefined, 0],
    [null, 0],
  ])('"pending_withdraw_count" %p gives %p', (value, expected) => {
    expect(read({ pending_withdraw_count: value }).pendingWithdrawCount).toBe(expected);
  });

  it('reads an integer balance and the used limits', () => {
    const profile = read({ balance: 500, transaction_limits: { ...(profileJson().transaction_limits as object), daily_send_money_count: '2', monthly_withdraw_request_amount: '150.5' } });
    expect(profile.balance).toBe(500);
    expect(profile.transactionLimits.dailySendMoneyCount).toBe(2);
    expect(profile.transactionLimits.monthlyWithdrawRequestAmount).toBe(150.5);
  });

  it.each([
    ['no "two_factor"', { two_factor: undefined }],
    ['no "balance"', { balance: undefined }],
    ['a text "balance"', { balance: '500' }],
    ['no "transaction_limits"', { transaction_limits: undefined }],
    ['a limit missing', { transaction_limits: { daily_add_money_count: 0 } }],
    ['a number as name', { f_name: 5 }],
  ])('refuses a reply with %s', (_name, overrides) => {
    const json = profileJson(overrides);
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    expect(() => ProfileModel.fromJson(json)).toThrow(JsonShapeError);
  });
});
