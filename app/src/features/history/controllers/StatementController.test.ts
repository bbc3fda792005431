/*
 * Checks how a statement is asked for, stored and announced, with the PDF bytes as the main
 * concern: what is stored must equal what was received, byte for byte. The query text is tested
 * alone, the download against a started test server, and the failures against scripted replies. A
 * download takes its filters from the history page held at that moment, so tests load a page or
 * place one in the history controller first. A fixed clock makes the stored file's name
 * predictable.
 */
import { PdfDownloaderHelper, statementFileName } from '../../../helper/PdfDownloaderHelper';
import { registry } from '../../../helper/registry';
import type { HttpReply } from '../../../platform/types';
import { deferred, HistoryHarness, jsonReply, setUpHistory } from '../../../testing/historyHarness';
import { nodeHttpTransport } from '../../../testing/nodeHttpTransport';
import { startTestServer, TestServer } from '../../../testing/serverProcess';
import { StatementRepo, statementQueryString } from '../domain/repositories/StatementRepo';
import { StatementController } from './StatementController';

/**
 * Text as a browser decodes a body labelled Latin-1: the WHATWG encoding standard reads that
 * label as windows-1252, whose bytes 0x80 to 0x9F are other characters (0x80 is "€").
 */
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021, 0x88: 0x02c6, 0x89: 0x2030,
  0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022,
  0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc, 0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a, 0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};
/**
 * A byte missing from the table keeps its own value as the character code, so only the listed ones
 * change: 0x41 stays 0x41, while 0x80 becomes 0x20ac.
 */
const browserLatin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(WINDOWS_1252[b] ?? b)).join('');

/** Records what the download notification was asked to show. */
class RecordingAnnouncer {
  /**
   * A failing announcer throws before it records, so this list holds only the paths that were
   * really announced.
   */
  readonly announced: string[] = [];
  fail = false;
  async showDownloadNotification(path: string) {
    if (this.fail) throw new Error('no notification channel');
    this.announced.push(path);
  }
}

function statementFor(h: HistoryHarness, now = 1_750_000_000_000) {
  const announcer = new RecordingAnnouncer();
  const pdf = new PdfDownloaderHelper(h.platform.files, () => announcer, h.platform.logger, () => now);
  const controller = new StatementController(new StatementRepo(h.client), h.history, pdf);
  registry.put(StatementController, controller);
  return { controller, announcer, pdf };
}

const statementRequests = (h: HistoryHarness) => h.platform.http.requests.filter((r) => r.url.includes('/download-pdf'));

describe('statement query', () => {
  // Empty strings are left out just like missing values. Months count from 0, so new Date(2025, 5,
  // 1) is 1 June, and the time is written as 12:00:00 although the dates are at midnight.
  it.each([
    [{}, ''],
    [{ search: '', balanceType: '' }, ''],
    [{ search: 'TX12 ab', balanceType: 'credit', startDate: new Date(2025, 5, 1), endDate: new Date(2025, 5, 15) }, 'search=TX12+ab&balance_type=credit&start_date=2025-06-01+12%3A00%3A00&end_date=2025-06-15+12%3A00%3A00'],
    [{ endDate: new Date(2025, 0, 31), balanceType: 'debit' }, 'balance_type=debit&end_date=2025-01-31+12%3A00%3A00'],
  ])('%o is sent as "%s"', (query, text) => {
    expect(statementQueryString(query)).toBe(text);
  });
});

describe('statement download against the Server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  }, 30_000);
  afterAll(() => server.stop());

  /** The signed-in harness; every reply's bytes as the Server sent them are kept. */
  async function signedIn() {
    const h = setUpHistory({ baseUrl: server.baseUrl });
    const replies: HttpReply[] = [];
    // Requests really go over the network; the wrapper only keeps a reference to each reply. The
    // statement is the last thing asked for, so the last entry is the PDF reply.
    h.platform.http.handler = async (request) => {
      const reply = await nodeHttpTransport.send(request);
      replies.push(reply);
      return reply;
    };
    await h.signIn();
    return { h, replies };
  }

  it('stores exactly the bytes the Server sent, under the statement file name, and announces it', async () => {
    const { h, replies } = await signedIn();
    await h.history.getTransactionList(1, { balanceType: 'credit' });
    const { controller, announcer } = statementFor(h);
    await controller.downloadStatement();

    const [request] = statementRequests(h);
    // Only the held page's filter is sent: offset and limit, which belong to paging, don't appear.
    expect(new URL(request!.url).search).toBe('?balance_type=credit');
    const sent = replies.at(-1)!;
    expect(sent.headers['content-type']).toBe('application/pdf');
    const stored = h.platform.files.downloads.get(statementFileName(1_750_000_000_000))!;
    expect(Buffer.from(stored).equals(Buffer.from(sent.body))).toBe(true);
    expect(Buffer.from(stored.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(announcer.announced).toEqual(['downloads/Transaction_Statement_1750000000000.pdf']);
    expect(controller.isDownloading).toBe(false);

    // Read as text and back, as a browser's "Latin-1" (windows-1252) or the phone's UTF-8 decoder
    // would, the same file is not the same: its compressed streams hold bytes that are no
    // characters of those decoders.
    for (const decode of [browserLatin1, (b: Uint8Array) => new TextDecoder('utf-8').decode(b)]) {
      const text = decode(sent.body);
      // Folding codes back to one byte loses what the decoder changed: 0x80 read as 0x20ac comes
      // back as 0xac, and a byte that is invalid in UTF-8 becomes U+FFFD and comes back as 0xfd.
      const asCodes = Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
      expect(Buffer.from(asCodes).equals(Buffer.from(sent.body))).toBe(false);
    }
  }, 30_000);

  it('keeps the bytes whatever character set the reply names', async () => {
    const { h, replies } = await signedIn();
    await h.history.getTransactionList(1);
    statementFor(h);
    await registry.get(StatementController).downloadStatement();
    const pdf = replies.at(-1)!.body;
    for (const contentType of ['application/pdf; charset=utf-8', 'text/plain; charset=iso-8859-1', 'application/octet-stream']) {
      // Cleared each round so that the first entry below is this round's file and not one left by
      // an earlier content type.
      h.platform.files.downloads.clear();
      // The real PDF is served again from memory, so the label in the header is the one thing that
      // differs between rounds.
      h.platform.http.handler = async () => ({ status: 200, statusText: 'OK', headers: { 'content-type': contentType }, body: pdf });
      await registry.get(StatementController).downloadStatement();
      const stored = [...h.platform.files.downloads.values()][0]!;
      expect(Buffer.from(stored).equals(Buffer.from(pdf))).toBe(true);
    }
  }, 30_000);

  it('asks nothing and says so for an empty history or no page held', async () => {
    const { h } = await signedIn();
    const { controller, announcer } = statementFor(h);
    // No page has been loaded yet, so the history model is null; the second download below meets
    // the other case, a page whose total is 0.
    await controller.downloadStatement();
    await h.history.getTransactionList(1, { startDate: new Date(2001, 0, 1), endDate: new Date(2001, 0, 2) });
    expect(h.history.transactionModel?.totalSize).toBe(0);
    await controller.downloadStatement();
    expect(statementRequests(h)).toHaveLength(0);
    expect(h.messages.bars.map((b) => b.message)).toEqual(['you_do_not_have_transactions', 'you_do_not_have_transactions']);
    expect(announcer.announced).toEqual([]);
  }, 30_000);
});

describe('statement download outcomes', () => {
  function scripted(reply: HttpReply | Promise<HttpReply>) {
    const h = setUpHistory();
    // Placed directly to skip a page load. The total of 3 is what lets the download go ahead; the
    // empty row list doesn't matter, since only the total is checked.
    h.history.transactionModel = {
      totalSize: 3,
      limit: 10,
      offset: 1,
      transactionType: null,
      balanceType: null,
      startDate: null,
      endDate: null,
      transactions: [],
      transactionAdminInfo: null,
      unreadable: 0,
    };
    h.platform.http.handler = () => Promise.resolve(reply);
    return { h, ...statementFor(h) };
  }
  const pdfReply = (bytes: number[]): HttpReply => ({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/pdf' }, body: Uint8Array.from(bytes) });

  it('shows the spinner while asking and ends it after a refusal, with only the Server\'s message', async () => {
    const answer = deferred<HttpReply>();
    const { h, controller } = scripted(answer.promise);
    // Not awaited: the busy flag is set before the request's first await, so it is already true
    // when the call returns.
    const run = controller.downloadStatement();
    expect(controller.isDownloading).toBe(true);
    // Awaiting here also shows that no second request is made, since one would wait on the same
    // unreleased answer and the test would hang.
    await controller.downloadStatement(); // a second tap while one runs does nothing
    answer.resolve(jsonReply(422, { message: 'A statement holds at most 5,000 transactions.' }));
    await run;
    expect(controller.isDownloading).toBe(false);
    // Exactly one message: a refused result adds none of its own, and only an empty history brings
    // the "no transactions" text.
    expect(h.messages.bars.map((b) => b.message)).toEqual(['A statement holds at most 5,000 transactions.']);
    expect(statementRequests(h)).toHaveLength(1);
  });

  // Each row gives the number of files left and the single message. The empty reply is stopped in
  // the controller, before the PDF helper is called; the other two fail inside the helper, either
  // at the write or after it.
  it.each([
    ['a write that fails', () => {}, (h: HistoryHarness) => (h.platform.files.failDownload = true), 0, 'filed_to_process_pdf'],
    ['an empty reply', () => {}, () => {}, 0, 'filed_to_process_pdf'],
    ['a notification that cannot be shown: the file stays', (a: RecordingAnnouncer) => (a.fail = true), () => {}, 1, 'filed_to_process_pdf'],
  ])('%s ends with the message', async (_name, onAnnouncer, onHarness, files, message) => {
    const empty = _name === 'an empty reply';
    const { h, controller, announcer } = scripted(pdfReply(empty ? [] : [0x25, 0x50, 0x44, 0x46, 0x2d, 0x9c, 0x80]));
    onAnnouncer(announcer);
    onHarness(h);
    await controller.downloadStatement();
    // The failed announcement still leaves 1 file, because storing comes before announcing and
    // isn't undone.
    expect(h.platform.files.downloads.size).toBe(files);
    expect(h.messages.bars.map((b) => b.message)).toEqual([message]);
    expect(controller.isDownloading).toBe(false);
  });
});
