import { registry } from '../../../helper/registry';
import { frame, Gate } from '../../../testing/fakeCamera';
import { Harness, settle, setUpApp } from '../../../testing/appHarness';
import { MAX_QR_TEXT_LENGTH, parseCustomerQrCode } from '../domain/models/CustomerQrCode';
import { QrCodeScannerController } from './QrCodeScannerController';

const KARIM = JSON.stringify({ name: 'Karim Hasan', phone: '+8801812345678', type: 'customer', image: 'karim.png' });
const AMOUNT_PAGE = 'replacePage /send_money_balance_inputsend_money_balance_input';

describe('customer QR codes', () => {
  it.each<[string, string, ReturnType<typeof parseCustomerQrCode>]>([
    ['a customer code', KARIM, { name: 'Karim Hasan', phone: '+8801812345678', type: 'customer', image: 'karim.png' }],
    ['members that are not texts read as missing', '{"name":1,"phone":null,"type":"customer"}', { name: null, phone: null, type: 'customer', image: null }],
    ['not JSON', 'https://example.com/pay?to=1812345678', null],
    ['a JSON array', '["customer"]', null],
    ['a JSON text', '"customer"', null],
    ['a huge text', `{"name":"${'x'.repeat(MAX_QR_TEXT_LENGTH)}","phone":"+8801812345678","type":"customer","image":"a"}`, null],
  ])('%s', (_name, text, expected) => {
    expect(parseCustomerQrCode(text)).toEqual(expected);
  });
});

describe('QR scanner', () => {
  let h: Harness;
  let scanner: QrCodeScannerController;

  beforeEach(async () => {
    h = await setUpApp();
    scanner = registry.get(QrCodeScannerController);
    h.nav.push('/navbar?isFromNotification=false');
    h.nav.openPage('/camera_screen', { fromEditProfile: false, isBarCodeScan: true, isHome: false, transactionType: 'send_money' });
    scanner.startScanning();
  });

  const scan = async (...texts: string[]) => {
    h.platform.camera.codes.set('f', texts);
    await scanner.processImage(frame('f'), 'send_money');
  };

  it.each<[string, string[], string[], string | null]>([
    ['a customer code opens the amount screen', [KARIM], [AMOUNT_PAGE], null],
    ['an agent code goes back with the message', [KARIM.replace('customer', 'agent')], ['back'], 'receiver_must_be_a_customer'],
    ['a code without a type goes back', ['{"name":"x","phone":"+8801812345678","image":"y"}'], ['back'], 'receiver_must_be_a_customer'],
    ['a text that is not JSON goes back', ['hello'], ['back'], 'receiver_must_be_a_customer'],
    ['a customer code without "image" is passed over', [KARIM.replace(',"image":"karim.png"', '')], [], null],
    ['a customer code with a national number is passed over', [KARIM.replace('+8801812345678', '01812345678')], [], null],
    ['an incomplete code, then a complete one: the second counts', [KARIM.replace('"name":"Karim Hasan",', ''), KARIM], [AMOUNT_PAGE], null],
    ['a customer code, then an agent code: only the first acts', [KARIM, KARIM.replace('customer', 'agent')], [AMOUNT_PAGE], null],
    ['no code', [], [], null],
  ])('%s', async (_name, texts, navigation, message) => {
    h.nav.log.length = 0;
    await scan(...texts);
    expect(h.nav.log).toEqual(navigation);
    expect(h.messages.last?.message ?? null).toBe(message);
  });

  it('fills the scanned number and the transaction type into the amount screen', async () => {
    const open = jest.spyOn(h.nav, 'openPage');
    await scan(KARIM);
    expect(open).toHaveBeenLastCalledWith(
      '/send_money_balance_inputsend_money_balance_input',
      { transactionType: 'send_money', contactNumber: '+8801812345678' },
      { replace: true },
    );
  });

  it('the same code in many frames opens one amount screen, until the amount screen resets the scanner', async () => {
    await scan(KARIM);
    await scan(KARIM);
    scanner.setValue();
    await scan(KARIM);
    expect(h.nav.log.filter((l: string) => l === AMOUNT_PAGE)).toHaveLength(1);
    scanner.startScanning();
    await scan(KARIM);
    expect(h.nav.log.filter((l: string) => l === AMOUNT_PAGE)).toHaveLength(2);
  });

  it('after leaving for a wrong code, later frames do nothing', async () => {
    await scan('{"type":"agent"}');
    await scan('{"type":"agent"}');
    await scan(KARIM);
    expect(h.nav.log.filter((l: string) => l === 'back')).toHaveLength(1);
    expect(h.messages.bars).toHaveLength(1);
  });

  it('drops frames while one is read, and a reader failure only logs', async () => {
    const gate = new Gate();
    let reads = 0;
    jest.spyOn(h.platform.camera, 'createBarcodeReader').mockResolvedValue({
      read: async () => {
        reads++;
        await gate.wait();
        throw new Error('decoder crashed');
      },
    });
    const fresh = new QrCodeScannerController(() => h.platform.camera.createBarcodeReader(), h.platform.logger);
    const first = fresh.processImage(frame('f'), 'send_money');
    await settle();
    await fresh.processImage(frame('f'), 'send_money');
    gate.release();
    await first;
    expect(reads).toBe(1);
    expect(fresh.isBusy).toBe(false);
    expect(h.platform.logger.lines.some((l: string) => l.includes('decoder crashed'))).toBe(true);
  });
});
