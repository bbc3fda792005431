import { BrowserNext, MyInAppBrowser, pathOnServer } from './MyInAppBrowser';

const BASE = 'https://pay.tillora.example';
const PAGE = `${BASE}/payment/0123456789abcdef0123456789abcdef`;

/** Feeds the addresses to a top-up browser as a WebView reports them (start, then finish) and collects what it says. */
function visit(addresses: (string | null)[], { isAddMoney = true, base = BASE, thenClose = false } = {}): BrowserNext[] {
  const browser = new MyInAppBrowser(isAddMoney, base);
  const seen: BrowserNext[] = [];
  for (const url of addresses) seen.push(browser.onLoadStart(url), browser.onLoadStop(url));
  if (thenClose) seen.push(browser.onClosed());
  return seen.filter((n) => n.kind !== 'none');
}

const success: BrowserNext = { kind: 'outcome', outcome: 'success' };
const failed: BrowserNext = { kind: 'outcome', outcome: 'failed' };
const cancelled: BrowserNext = { kind: 'outcome', outcome: 'cancelled' };

describe('MyInAppBrowser: what the visited addresses of a top-up lead to', () => {
  const cases: [string, (string | null)[], { isAddMoney?: boolean; base?: string; thenClose?: boolean }, BrowserNext[]][] = [
    ['the payment page, then its success page', [PAGE, `${PAGE}/success`], {}, [success]],
    ['the payment page, then its fail page', [PAGE, `${PAGE}/fail`], {}, [failed]],
    ['"Cancel" on the payment page', [PAGE, `${PAGE}/fail?reason=cancelled`], {}, [cancelled]],
    ['neither: the payment page only, then the browser is closed', [PAGE], { thenClose: true }, [cancelled]],
    ['neither, and the browser stays open', [PAGE], {}, []],
    ['success twice (a replayed success page), then closed', [PAGE, `${PAGE}/success`, `${PAGE}/success`], { thenClose: true }, [success]],
    ['success, then a fail page', [`${PAGE}/success`, `${PAGE}/fail`], {}, [success]],
    ['a gateway of another site on the way, then the Server\'s success page', [PAGE, 'https://gateway.example/checkout?fail=0', `${PAGE}/success`], {}, [success]],
    ['another site\'s page with "success" in its address', ['https://gateway.example/success'], {}, []],
    ['an address that only starts like the Server\'s', ['https://pay.tillora.example.evil.example/success'], {}, []],
    ['the Server\'s host hidden behind user info', ['https://pay.tillora.example@evil.example/success'], {}, []],
    ['"success" only in the Server\'s host name', ['https://success.example/payment/1'], { base: 'https://success.example' }, []],
    ['a page whose address cannot be read (another site in the frame)', [null, null], { thenClose: true }, [cancelled]],
    ['the Server on its default port, written out', ['https://pay.tillora.example:443/payment/1/success'], {}, [success]],
    ['a Server under a path: success below it', ['https://h.example/api/payment/1/success'], { base: 'https://h.example/api/' }, [success]],
    ['a Server under a path: success beside it', ['https://h.example/other/success'], { base: 'https://h.example/api' }, []],
    ['upper-case letters in the result', [`${PAGE}/SUCCESS`], {}, [success]],
    ['a banner\'s page: no outcome whatever it shows; closing just closes', [`${BASE}/pages/success-stories`, `${PAGE}/fail`], { isAddMoney: false, thenClose: true }, [{ kind: 'closed' }]],
  ];
  it.each(cases)('%s', (_name, addresses, options, expected) => {
    expect(visit(addresses, options)).toEqual(expected);
  });

  it('closing after an outcome, or twice, says nothing more', () => {
    const paid = new MyInAppBrowser(true, BASE);
    expect(paid.onLoadStop(`${PAGE}/success`)).toEqual(success);
    expect(paid.onClosed()).toEqual({ kind: 'none' });
    const left = new MyInAppBrowser(true, BASE);
    expect(left.onClosed()).toEqual(cancelled);
    expect(left.onClosed()).toEqual({ kind: 'none' });
    expect(left.onLoadStop(`${PAGE}/success`)).toEqual({ kind: 'none' });
  });

  it('a browser that stopped watching reports nothing, not even on closing', () => {
    const browser = new MyInAppBrowser(true, BASE);
    browser.stopWatching();
    expect([browser.onLoadStop(`${PAGE}/success`), browser.onClosed()]).toEqual([{ kind: 'none' }, { kind: 'none' }]);
  });
});

describe('MyInAppBrowser: which addresses it follows', () => {
  const cases: [string, boolean][] = [
    ['https://gateway.example/pay', true],
    ['http://10.0.2.2:8080/payment/1', true],
    ['HTTPS://GATEWAY.EXAMPLE/', true],
    ['about:blank', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/shared_prefs.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://pay#Intent;scheme=bkash;end', false],
    ['bkash://pay?amount=500', false],
    ['chrome://settings', false],
    ['about:config', false],
    ['tel:+8801712345678', false],
    ['https://', false],
    ['https://gateway.example/pay now', false],
  ];
  it.each(cases)('%s -> %s', (url, allowed) => {
    expect(new MyInAppBrowser(true, BASE).shouldLoad(url)).toBe(allowed);
  });
});

describe('pathOnServer', () => {
  it('gives what follows the base URL, for the Server only', () => {
    expect(pathOnServer('http://localhost:8080/payment/1/success?x=1', 'http://localhost:8080')).toBe('/payment/1/success?x=1');
    expect(pathOnServer('http://localhost:8081/payment/1/success', 'http://localhost:8080')).toBeNull();
    expect(pathOnServer('https://localhost:8080/payment', 'http://localhost:8080')).toBeNull();
    expect(pathOnServer('http://LOCALHOST:8080', 'http://localhost:8080/')).toBe('');
  });
});
