import type { ConfigModel, SystemFeature } from '../../../common/models/ConfigModel';
import { profileJson } from '../../../testing/appHarness';
import { ProfileModel } from '../../profile/domain/models/ProfileModel';
import { balanceParts, cardTitle, kycBanner, pendingWithdrawLines, visibleActionCards, visibleGlobalKeys } from './homePanels';
import { navbarBackAction, NavbarType } from './MenuItemController';

const profile = (overrides: Record<string, unknown>) => ProfileModel.fromJson(profileJson(overrides));

const features = (on: Partial<SystemFeature>): ConfigModel =>
  ({
    systemFeature: {
      addMoneyStatus: false,
      sendMoneyStatus: false,
      cashOutStatus: false,
      sendMoneyRequestStatus: false,
      withdrawRequestStatus: false,
      bannerStatus: false,
      linkedWebsiteStatus: false,
      faqSectionStatus: false,
      ...on,
    },
  }) as ConfigModel;

describe('home panels', () => {
  it.each([
    [1, null],
    [null, { message: 'kyc_verification_is_not', chip: 'click_to_verify' }],
    [0, { message: 'your_verification_request_is', chip: 'edit' }],
    [2, { message: 'your_verification_is_denied', chip: 're_apply' }],
  ])('KYC value %p gives the strip %p', (value, banner) => {
    expect(kycBanner(profile({ is_kyc_verified: value }))).toEqual(banner);
  });

  it('a denial shows the operator\'s note; a note left from before a new submission is not shown', () => {
    expect(kycBanner(profile({ is_kyc_verified: 2, kyc_note: 'The back of the card is blurred.' }))?.note).toBe('The back of the card is blurred.');
    expect(kycBanner(profile({ is_kyc_verified: 0, kyc_note: 'old' }))?.note).toBeUndefined();
  });

  it('shows no KYC strip while no profile is held', () => {
    expect(kycBanner(null)).toBeNull();
  });

  it.each([
    ['no configuration', null, []],
    ['every switch off', features({}), []],
    ['cash out alone', features({ cashOutStatus: true }), []],
    ['all on', features({ sendMoneyStatus: true, addMoneyStatus: true, sendMoneyRequestStatus: true, withdrawRequestStatus: true, cashOutStatus: true }), ['send_money', 'addMoney', 'requestMoney', 'withdraw_request']],
    ['request and withdraw', features({ sendMoneyRequestStatus: true, withdrawRequestStatus: true }), ['requestMoney', 'withdraw_request']],
  ])('with %s the cards are %p', (_name, config, types) => {
    expect(visibleActionCards(config).map((c) => c.transactionType)).toEqual(types);
  });

  const ALL_ON = { sendMoneyStatus: true, addMoneyStatus: true, sendMoneyRequestStatus: true, withdrawRequestStatus: true, cashOutStatus: true };
  // The home screen attaches every anchor but the cash-out one.
  const attachedAll = (k: string) => k !== 'cashOutKey';
  it.each([
    ['every switch on (cash out too): the balance, then the four cards in order', features(ALL_ON), attachedAll, ['balanceKey', 'sendMoneyKey', 'addMoneyKey', 'requestMoneyKey', 'withdrawKey']],
    ['every switch off: the balance only', features({}), attachedAll, ['balanceKey']],
    ['no configuration held: the balance only', null, attachedAll, ['balanceKey']],
    ['a card not on screen is left out', features(ALL_ON), (k: string) => k !== 'addMoneyKey' && k !== 'cashOutKey', ['balanceKey', 'sendMoneyKey', 'requestMoneyKey', 'withdrawKey']],
    ['cash out switched on: still no cash-out step, no panel carries it', features({ cashOutStatus: true }), attachedAll, ['balanceKey']],
  ])('tour steps with %s', (_name, config, attached, keys) => {
    expect(visibleGlobalKeys(config, attached)).toEqual(keys);
  });

  it('only the withdraw card is the last tour step and breaks its title at blanks', () => {
    const cards = visibleActionCards(features({ sendMoneyStatus: true, withdrawRequestStatus: true }));
    expect(cards.map((c) => c.isLastStep)).toEqual([false, true]);
    expect(cardTitle('Withdraw Request', 'withdraw')).toBe('Withdraw\nRequest');
    expect(cardTitle('Send Money', 'sendMoney')).toBe('Send Money');
  });

  it.each([
    [25000, { shown: 25000, due: null }],
    [0, { shown: 0, due: null }],
    [-25, { shown: 0, due: 25 }],
  ])('balance %p shows %p', (balance, parts) => {
    expect(balanceParts(profile({ balance }))).toEqual(parts);
  });

  it.each([
    [0, 0, null],
    [0, 2, { pendingBalance: null, count: 2 }],
    [150, 0, { pendingBalance: 150, count: null }],
    [150, 1, { pendingBalance: 150, count: 1 }],
  ])('pending balance %p and count %p give %p', (pending_balance, pending_withdraw_count, lines) => {
    expect(pendingWithdrawLines(profile({ pending_balance, pending_withdraw_count }))).toEqual(lines);
  });

  it.each([
    [NavbarType.transactionHistoryScreen, true, 'selectHome'],
    [NavbarType.profileScreen, false, 'selectHome'],
    [NavbarType.homeScreen, true, 'stay'],
    [NavbarType.homeScreen, false, 'leave'],
  ])('back on tab %p with the tour pending %p does %p', (tab, tour, action) => {
    expect(navbarBackAction(tab, tour)).toBe(action);
  });
});
