/*
 * Drives a transfer from the PIN on the confirmation to the receipt or the home shell, checking
 * the step each method yields, the requests that leave and the pages left open. Most cases run on
 * preset replies: onConfirmation loads the configuration and profile and puts the agent on the
 * confirmation, then confirm enters a PIN, and the later steps follow in screen order. The
 * controllers come from the registry and share state there, so a PIN given to the slider is the
 * one a later slide sends. The last group makes the same journey against a started Server process
 * and compares real balances.
 */
import { ltrIsolate } from '../../../helper/bidi';
import { registry } from '../../../helper/registry';
import { configJson, profileJson, setUpApp } from '../../../testing/appHarness';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { AuthController } from '../../auth/controllers/AuthController';
import { ProfileController } from '../../profile/controllers/ProfileController';
import { SplashController } from '../../splash/controllers/SplashController';
import { BottomSliderController } from './BottomSliderController';
import { ConfirmationParams, TransferController } from './TransferController';

const KARIM = { phoneNumber: '+8801812345678', name: 'Karim Hasan', avatarImage: 'karim.png' };
/**
 * The amount is a number here, but the controller holds it as the text "1000.0" and turns it back
 * into 1000 for the code request and the send.
 */
const SEND: ConfirmationParams = { inputBalance: 1000, transactionType: 'send_money', contactModel: KARIM };
const CONFIRMATION = '/transaction_confirmation_screen';
const HOME = '/navbar?isFromNotification=false';

/** The registry on fakes with a held configuration and profile; the agent is on the confirmation. */
async function onConfirmation({ configTwoFactor = 0, profileTwoFactor = 0 } = {}) {
  const h = await setUpApp();
  // Both replies have to be in place before the two loads below, because confirm reads the
  // two-factor flags from the held models and does not fetch them again.
  h.replies.set('GET /api/v1/config', { status: 200, json: configJson({ two_factor: configTwoFactor, otp_resend_time: 60 }) });
  h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ two_factor: profileTwoFactor }) });
  h.replies.set('POST /api/v1/agent/verify-pin', { status: 200, json: { message: 'PIN matched' } });
  h.replies.set('POST /api/v1/agent/check-otp', { status: 200, json: { message: 'OTP sent' } });
  await registry.get(SplashController).getConfigData();
  await registry.get(ProfileController).profileData({ reload: true });
  // Leaves the stack as home, then confirmation. This also puts one "offAll" of the home route in
  // the navigation log, which the test that counts those entries includes.
  h.nav.offAll(HOME);
  h.nav.openPage(CONFIRMATION, SEND);
  const transfer = registry.get(TransferController);
  transfer.openConfirmation('send_money');
  return { h, transfer };
}

/** Types the PIN as the screen does and taps the arrow. */
function confirm(transfer: TransferController, pin: string, page: ConfirmationParams = SEND) {
  // The slider must hold the PIN before confirm runs: the argument serves only the length check
  // and the PIN check, while the withdraw body and the slide read the PIN from the slider.
  registry.get(BottomSliderController).onChangePinCompletedStatus(pin);
  return transfer.confirm(pin, page);
}

describe('TransferController: from the PIN to the receipt', () => {
  afterEach(() => {
    // Opening a confirmation forgets the code and clears its interval, so no countdown outlives
    // its test. It runs before the real timers return, while the clock that made a faked interval
    // is still installed.
    registry.get(TransferController).openConfirmation('send_money');
    jest.useRealTimers();
  });

  it('three digits ask for four and send nothing', async () => {
    const { h, transfer } = await onConfirmation();
    // The setup has already sent requests of its own, so the count is compared with this one and
    // not with zero.
    const before = h.sent().length;
    expect(await confirm(transfer, '123')).toEqual({ kind: 'error', message: 'please_input_4_digit_pin' });
    expect(h.sent()).toHaveLength(before);
  });

  it('a refused PIN shows the Server message and opens nothing', async () => {
    const { h, transfer } = await onConfirmation();
    h.replies.set('POST /api/v1/agent/verify-pin', { status: 403, json: { errors: [{ code: 'pin', message: 'Wrong PIN' }] } });
    expect(await confirm(transfer, '9999')).toEqual({ kind: 'stay' });
    expect(h.messages.last).toEqual({ message: 'Wrong PIN', isError: true });
    expect(transfer.sheet).toBeNull();
  });

  // The code is needed only when both flags are on; either one alone goes straight to the sheet.
  it.each([
    [0, 1, 'slideSheet'],
    [0, 0, 'slideSheet'],
    [1, 0, 'slideSheet'],
    [1, 1, 'codeDialog'],
  ])('configuration two-factor %p, agent two-factor %p: %s', async (configTwoFactor, profileTwoFactor, kind) => {
    const { h, transfer } = await onConfirmation({ configTwoFactor, profileTwoFactor });
    expect(await confirm(transfer, '1234')).toEqual({ kind });
    expect(h.sent().includes('POST /api/v1/agent/check-otp')).toBe(kind === 'codeDialog');
    // The code is asked for this send, so the Server can bind it to the customer and the amount.
    if (kind === 'codeDialog') expect(h.bodyOf('POST /api/v1/agent/check-otp')).toEqual({ phone: KARIM.phoneNumber, amount: 1000 });
  });

  // Any status but 200 makes sendCode stop before it records the send or starts the countdown,
  // which is why the wait is still 0 in both rows.
  it.each([
    ['the Server cannot send one', { status: 500, json: { message: 'SMS gateway down' } }, CONFIRMATION, 'SMS gateway down'],
    ['the session has ended', { status: 401, json: { message: 'Unauthenticated.' } }, '/login_screen?country-code=+880&phone-number=1712345678', 'Unauthenticated.'],
  ])('the code dialog does not open when %s', async (_name, answer, route, message) => {
    const { h, transfer } = await onConfirmation({ configTwoFactor: 1, profileTwoFactor: 1 });
    h.replies.set('POST /api/v1/agent/check-otp', answer);
    expect(await confirm(transfer, '1234')).toEqual({ kind: 'stay' });
    expect(h.nav.currentRoute()).toBe(route);
    expect(h.messages.last?.message).toBe(message);
    expect(transfer.resendSeconds).toBe(0);
  });

  it('the code dialog counts down "otp_resend_time" and only then sends another code', async () => {
    const { h, transfer } = await onConfirmation({ configTwoFactor: 1, profileTwoFactor: 1 });
    // The fake clock has to be in before confirm, since the countdown's interval is created there.
    jest.useFakeTimers();
    expect(await confirm(transfer, '1234')).toEqual({ kind: 'codeDialog' });
    const codesSent = () => h.sent().filter((s) => s === 'POST /api/v1/agent/check-otp').length;
    expect([transfer.resendSeconds, codesSent()]).toEqual([60, 1]);
    // 59 ticks take the wait from 60 to 1, and resendCode returns at once while it is above 0, so
    // the count stays at one code.
    jest.advanceTimersByTime(59_000);
    await transfer.resendCode();
    expect([transfer.resendSeconds, codesSent()]).toEqual([1, 1]);
    jest.advanceTimersByTime(1_000);
    await transfer.resendCode();
    expect([transfer.resendSeconds, codesSent()]).toEqual([60, 2]);

    // Closed and back: the code just sent is still the one to type, so none is asked for.
    transfer.codeDialogClosed();
    // Ten more ticks leave 50. The remembered send, "+8801812345678|1000.0", matches the new one,
    // so the dialog opens without a request.
    jest.advanceTimersByTime(10_000);
    expect(await confirm(transfer, '1234')).toEqual({ kind: 'codeDialog' });
    expect([transfer.resendSeconds, codesSent()]).toEqual([50, 2]);
    // Another amount is another send: it gets its own code.
    expect(await confirm(transfer, '1234', { ...SEND, inputBalance: 900 })).toEqual({ kind: 'codeDialog' });
    expect([transfer.resendSeconds, codesSent()]).toEqual([60, 3]);
    transfer.openConfirmation('send_money');
    // Each new countdown clears the one before it, so a single clear on reopening leaves no timer;
    // an interval left over from an earlier code would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a wrong code keeps the dialog; the right one closes it and opens the sheet in its confirm state', async () => {
    const { h, transfer } = await onConfirmation({ configTwoFactor: 1, profileTwoFactor: 1 });
    await confirm(transfer, '1234');
    // The controller only yields which view to show, so the test opens the overlay that the screen
    // would have drawn.
    h.nav.openOverlay('code dialog');
    h.replies.set('POST /api/v1/agent/verify-otp', { status: 403, json: { errors: [{ code: 'otp', message: 'The code is incorrect.' }] } });
    // A refusal returns before the pending send is moved to the sheet, so the next code can still
    // open it.
    expect(await transfer.verifyCode('9999')).toEqual({ kind: 'stay' });
    expect(h.nav.overlays).toBe(1);
    h.replies.set('POST /api/v1/agent/verify-otp', { status: 200, json: { message: 'OTP verified' } });
    expect(await transfer.verifyCode('1234')).toEqual({ kind: 'slideSheet' });
    expect(h.nav.overlays).toBe(0);
    expect(transfer.sheet).toEqual({ amount: '1000.0', transactionType: 'send_money', contact: KARIM });
    expect(transfer.receipt).toBeNull();
  });

  it('a slide sends with the confirmed PIN, reads "transaction_id" and reloads the balance; the next send starts without a receipt', async () => {
    const { h, transfer } = await onConfirmation();
    await confirm(transfer, '1234');
    h.replies.set('POST /api/v1/agent/send-money', { status: 200, json: { message: 'Success', transaction_id: 'TX1' } });
    h.replies.set('GET /api/v1/agent/get-agent', { status: 200, json: profileJson({ balance: 24000 }) });
    await transfer.slide();
    expect(h.bodyOf('POST /api/v1/agent/send-money')).toEqual({ phone: '+8801812345678', amount: 1000, pin: '1234' });
    expect(transfer.receipt).toEqual({ transactionId: 'TX1' });
    // slide does not wait for the profile reload it starts, so one turn of the event loop lets the
    // reload finish before the balance is read.
    await new Promise((r) => setTimeout(r, 0));
    // With a receipt the line shows the held balance as it is; taking the 1000 off again would
    // give 23000.
    expect(transfer.newBalanceText()).toBe(ltrIsolate('৳24000.00'));

    // A second send in the same run: the sheet must not show the last receipt.
    expect(await confirm(transfer, '1234')).toEqual({ kind: 'slideSheet' });
    // A receipt left behind would also block the second send, because slide returns early while
    // one is set.
    expect(transfer.receipt).toBeNull();
  });

  it('a refused send keeps the confirm state; a reply without an id gives a receipt without one', async () => {
    const { h, transfer } = await onConfirmation();
    await confirm(transfer, '1234');
    h.replies.set('POST /api/v1/agent/send-money', { status: 422, json: { errors: [{ code: 'amount', message: 'Daily limit reached.' }] } });
    await transfer.slide();
    expect(transfer.receipt).toBeNull();
    expect(h.messages.last?.message).toBe('Daily limit reached.');
    h.replies.set('POST /api/v1/agent/send-money', { status: 200, json: { message: 'Success' } });
    // The 422 was a final answer and ended the first key, so this attempt goes out under a new
    // one.
    await transfer.slide();
    expect(transfer.receipt).toEqual({ transactionId: null });
  });

  it('leaving the sheet, or "back_to_home", opens the home shell and never the confirmation again', async () => {
    const { h, transfer } = await onConfirmation();
    await confirm(transfer, '1234');
    transfer.sheetClosed();
    expect(h.nav.stack).toEqual([HOME]);

    h.nav.openPage(CONFIRMATION, SEND);
    await confirm(transfer, '1234');
    transfer.backToHome();
    transfer.sheetClosed();
    // The three are the setup, the first closed sheet and backToHome. The last sheetClosed adds
    // none, because backToHome has already marked the agent as leaving.
    expect(h.nav.log.filter((l) => l === `offAll ${HOME}`)).toHaveLength(3);
    expect(registry.get(ProfileController).profileModel).toBeNull();
  });

  it('a session that ends on the slide leaves the agent on the login screen when the sheet goes with it', async () => {
    const { h, transfer } = await onConfirmation();
    await confirm(transfer, '1234');
    h.replies.set('POST /api/v1/agent/send-money', { status: 401, json: { message: 'Unauthenticated.' } });
    await transfer.slide();
    // The route carries a query, so sheetClosed looks for the login path inside it instead of
    // comparing the whole text.
    const login = '/login_screen?country-code=+880&phone-number=1712345678';
    expect(h.nav.currentRoute()).toBe(login);
    // Opening the login screen closes every overlay, the sheet too, which reports it.
    transfer.sheetClosed();
    expect(h.nav.stack).toEqual([login]);
  });

  it('a withdraw is placed with the confirmed PIN and lands on the shell', async () => {
    const { h, transfer } = await onConfirmation();
    // Status 200 alone is not enough for a withdraw: without this response code it is handled as a
    // refusal.
    h.replies.set('POST /api/v1/agent/withdraw', { status: 200, json: { response_code: 'default_store_200', message: 'stored' } });
    const withdrawMethod = { id: 1, methodName: 'Bank', methodFields: [{ inputName: 'account_name', inputType: 'text', inputValue: 'Rahim', placeholder: null }] };
    transfer.openConfirmation('withdraw_request');
    expect(await confirm(transfer, '1234', { inputBalance: 500, transactionType: 'withdraw_request', withdrawMethod })).toEqual({ kind: 'home' });
    // Every value is sent as text: 500 becomes "500.0", the id 1 becomes "1", and the inputs
    // become a JSON array holding one object keyed by input name.
    expect(h.bodyOf('POST /api/v1/agent/withdraw')).toEqual({
      pin: '1234',
      amount: '500.0',
      withdrawal_method_id: '1',
      withdrawal_method_fields: '[{"account_name":"Rahim"}]',
    });
    expect(h.nav.currentRoute()).toBe(HOME);
  });
});

describe('TransferController against the reference Server: a two-factor send by Jamal', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 40000);
  afterAll(() => server.stop());

  it('PIN, code, slide: the receipt carries the transaction id and the balance drops once', async () => {
    await setUpApp({ baseUrl: server.baseUrl });
    const splash = registry.get(SplashController);
    await splash.getConfigData();
    const login = await registry.get(AuthController).login('+880', '2580', '1512345678');
    expect(login.statusCode).toBe(200);
    const profile = registry.get(ProfileController);
    await profile.profileData({ reload: true });
    // If this were off, confirm would yield the slide sheet and the code steps below would not
    // apply.
    expect(profile.profileModel?.twoFactor).toBe(true);
    const before = profile.profileModel!.balance;

    const transfer = registry.get(TransferController);
    transfer.openConfirmation('send_money');
    expect(await confirm(transfer, '2580')).toEqual({ kind: 'codeDialog' });
    expect(transfer.resendSeconds).toBeGreaterThan(0);
    expect(await transfer.verifyCode('1234')).toEqual({ kind: 'slideSheet' });
    await transfer.slide();
    expect(transfer.receipt?.transactionId).toMatch(/^TX/);
    // Loaded again and awaited here, since the reload that slide starts may still be running.
    await profile.profileData({ reload: true });
    // Two digits allow a difference under 0.005, so a second debit of 1000 would fail.
    expect(profile.profileModel!.balance).toBeCloseTo(before - 1000, 2);
  }, 30000);
});
