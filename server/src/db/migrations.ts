/*
 * Builds the SQLite schema as an array of steps in which position is the version: the entry at
 * index 0 takes a database from version 0 to 1. migrate in database.ts runs every pending up in an
 * IMMEDIATE transaction that commits as soon as up returns, so a step has to do its work
 * synchronously. Later steps lean on earlier ones, down to the names of tables and triggers they
 * alter or drop, and several of them also carry existing rows over. Reordering or inserting
 * entries would therefore break databases that are already part of the way through.
 */
import type { Database } from 'better-sqlite3';

/**
 * Ordered schema changes. Each entry runs once, inside its own transaction,
 * and the database's user_version records how many have been applied.
 * Never edit an entry that has shipped; append a new one instead.
 */
export const migrations: ReadonlyArray<{ name: string; up: (db: Database) => void }> = [
  {
    name: 'initial schema',
    // Deleting a user cascades to the wallet, sessions, movements and requests, but two references
    // have no cascade. While foreign keys are enforced, a user who is still the counterparty_id of
    // another user's movement cannot be deleted, nor can a withdrawal method that a request uses.
    // The phone stays UNIQUE across both kinds, and a row with removed_at set still occupies its
    // number. The index on transaction_id is not unique because the two sides of a transfer share
    // the value. The tables pin_failures and otps exist only until a later entry drops them.
    up: (db) => {
      db.exec(`
        CREATE TABLE settings (
          key   TEXT PRIMARY KEY,
          value TEXT NOT NULL            -- JSON text
        );

        CREATE TABLE users (
          id           INTEGER PRIMARY KEY,
          kind         TEXT NOT NULL CHECK (kind IN ('agent', 'customer')),
          f_name       TEXT NOT NULL,
          l_name       TEXT NOT NULL,
          phone        TEXT NOT NULL UNIQUE,  -- full international form, '+' and digits
          email        TEXT,
          image        TEXT,
          gender       TEXT,
          occupation   TEXT,
          pin_hash     TEXT,
          two_factor   INTEGER NOT NULL DEFAULT 0,
          kyc_status   INTEGER NOT NULL DEFAULT 3,
          unique_id    TEXT NOT NULL UNIQUE,
          fcm_token    TEXT,
          created_at   INTEGER NOT NULL,
          removed_at   INTEGER
        );

        -- Amounts are integer minor units (cents).
        CREATE TABLE wallets (
          user_id          INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          balance          INTEGER NOT NULL DEFAULT 0,
          pending_balance  INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE sessions (
          id            INTEGER PRIMARY KEY,
          user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash    TEXT NOT NULL UNIQUE,
          device_id     TEXT,
          os            TEXT,
          device_model  TEXT,
          created_at    INTEGER NOT NULL,
          last_seen_at  INTEGER NOT NULL,
          revoked_at    INTEGER
        );
        CREATE INDEX sessions_user ON sessions(user_id);

        -- Wrong PIN entries, per scope ('login:<phone>' or 'agent:<id>').
        CREATE TABLE pin_failures (
          id     INTEGER PRIMARY KEY,
          scope  TEXT NOT NULL,
          at     INTEGER NOT NULL
        );
        CREATE INDEX pin_failures_scope ON pin_failures(scope, at);

        CREATE TABLE otps (
          user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          purpose     TEXT NOT NULL,
          code_hash   TEXT NOT NULL,
          expires_at  INTEGER NOT NULL,
          attempts    INTEGER NOT NULL DEFAULT 0,
          verified_at INTEGER,
          PRIMARY KEY (user_id, purpose)
        );

        -- One row per wallet movement; both sides of a transfer share transaction_id.
        CREATE TABLE transactions (
          id               INTEGER PRIMARY KEY,
          transaction_id   TEXT NOT NULL,
          user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          transaction_type TEXT NOT NULL,
          debit            INTEGER NOT NULL DEFAULT 0,
          credit           INTEGER NOT NULL DEFAULT 0,
          charge           INTEGER NOT NULL DEFAULT 0,
          balance_after    INTEGER NOT NULL,
          counterparty_id  INTEGER REFERENCES users(id),
          created_at       INTEGER NOT NULL
        );
        CREATE INDEX transactions_user ON transactions(user_id, transaction_type, created_at);
        CREATE INDEX transactions_ref ON transactions(transaction_id);

        CREATE TABLE money_requests (
          id          INTEGER PRIMARY KEY,
          user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount      INTEGER NOT NULL,
          status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'denied')),
          note        TEXT,
          created_at  INTEGER NOT NULL,
          updated_at  INTEGER NOT NULL
        );
        CREATE INDEX money_requests_user ON money_requests(user_id, created_at);

        CREATE TABLE withdrawal_methods (
          id             INTEGER PRIMARY KEY,
          method_name    TEXT NOT NULL,
          method_fields  TEXT NOT NULL,  -- JSON array of {input_type, input_name, placeholder}
          active         INTEGER NOT NULL DEFAULT 1
        );

        CREATE TABLE withdraw_requests (
          id                       INTEGER PRIMARY KEY,
          user_id                  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount                   INTEGER NOT NULL,
          charge                   INTEGER NOT NULL,
          withdrawal_method_id     INTEGER NOT NULL REFERENCES withdrawal_methods(id),
          withdrawal_method_fields TEXT NOT NULL,  -- JSON object input name -> value
          status                   TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'denied')),
          created_at               INTEGER NOT NULL,
          updated_at               INTEGER NOT NULL
        );
        CREATE INDEX withdraw_requests_user ON withdraw_requests(user_id, created_at);

        -- First reply to a request carrying an Idempotency-Key, replayed for repeats.
        CREATE TABLE idempotency_keys (
          user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key           TEXT NOT NULL,
          request_hash  TEXT NOT NULL,
          status_code   INTEGER NOT NULL,
          body          TEXT NOT NULL,
          created_at    INTEGER NOT NULL,
          PRIMARY KEY (user_id, key)
        );
        CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
      `);
    },
  },
  {
    name: 'money held per withdraw request',
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, so every
    // old row starts at 0. The loop below then raises it for pending requests alone; decided
    // requests, and those of a user without a wallet row (the JOIN leaves them out), stay at 0.
    up: (db) => {
      // held: what the request took from the balance into pending_balance (amount + charge), or 0
      // for requests recorded without taking money (the demo data's). Deciding a request gives
      // back or pays out exactly this much.
      db.exec('ALTER TABLE withdraw_requests ADD COLUMN held INTEGER NOT NULL DEFAULT 0');
      // Earlier rows did not record it. Per agent, the newest pending requests that the agent's
      // pending balance covers are taken as holding their amount and charge.
      const pending = db
        .prepare(
          `SELECT r.id, r.user_id, r.amount + r.charge AS total, w.pending_balance
             FROM withdraw_requests r JOIN wallets w ON w.user_id = r.user_id
            WHERE r.status = 'pending' ORDER BY r.user_id, r.created_at DESC, r.id DESC`,
        )
        .all() as { id: number; user_id: number; total: number; pending_balance: number }[];
      // The rows were read in full by all(), so these updates do not touch a query that is still
      // being stepped through.
      const setHeld = db.prepare('UPDATE withdraw_requests SET held = ? WHERE id = ?');
      // What is left of each agent's pending balance while the rows are walked; an agent is absent
      // until a first request has been taken as held.
      const left = new Map<number, number>();
      // Newest first within an agent. With a pending balance of 1000 and totals of 600, 500 and
      // 300, the 600 is held and leaves 400, the 500 does not fit and keeps held at 0, and the 300
      // is held and leaves 100. The held sums of an agent thus never exceed the pending balance.
      for (const row of pending) {
        const remaining = left.get(row.user_id) ?? row.pending_balance;
        // Skips only this request: an older, smaller one may still fit. A total equal to the
        // remainder is taken and leaves 0.
        if (row.total > remaining) continue;
        setHeld.run(row.total, row.id);
        left.set(row.user_id, remaining - row.total);
      }
    },
  },
  {
    name: 'phone codes and identity documents',
    // phone_otps is keyed by phone and has no reference to users, since a code can be sent before
    // an account exists; a later entry drops it again. The kyc_submissions index is not unique, so
    // a user may have several submissions, with status telling them apart. Deleting a submission
    // or its user removes the document rows, but a cascade reaches rows only, not the stored
    // pictures.
    up: (db) => {
      db.exec(`
        -- Codes sent to a phone that need not have an account yet (sign-up, forgotten PIN).
        CREATE TABLE phone_otps (
          phone       TEXT NOT NULL,
          purpose     TEXT NOT NULL,
          code_hash   TEXT NOT NULL,
          expires_at  INTEGER NOT NULL,
          attempts    INTEGER NOT NULL DEFAULT 0,
          verified_at INTEGER,
          sent_at     INTEGER NOT NULL,
          PRIMARY KEY (phone, purpose)
        );

        CREATE TABLE kyc_submissions (
          id                    INTEGER PRIMARY KEY,
          user_id               INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          identification_type   TEXT NOT NULL,
          identification_number TEXT NOT NULL,
          status                TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'denied', 'replaced')),
          note                  TEXT,
          created_at            INTEGER NOT NULL,
          decided_at            INTEGER
        );
        CREATE INDEX kyc_submissions_user ON kyc_submissions(user_id, status);

        -- Stored document pictures (PictureStore folder "kyc"), readable only by their owner.
        CREATE TABLE kyc_documents (
          name           TEXT PRIMARY KEY,
          submission_id  INTEGER NOT NULL REFERENCES kyc_submissions(id) ON DELETE CASCADE,
          user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          position       INTEGER NOT NULL
        );

        -- The operator's note on the last decision, shown to the agent.
        ALTER TABLE users ADD COLUMN kyc_note TEXT;
      `);
    },
  },
  {
    name: 'gateway payments, banners and linked websites',
    // The CHECK limits the status values but not the moves between them, so crediting a payment
    // once depends on the code that marks it paid. transaction_id stays NULL until it is filled
    // in, and it cannot be a foreign key because transactions.transaction_id is not unique.
    // Banners and linked websites are independent of users, so they outlive any account.
    up: (db) => {
      db.exec(`
        -- One top-up through a payment gateway. The id is the payment page's key: random, never
        -- reused. Paying credits the wallet once, in the same transaction that marks it paid.
        CREATE TABLE payments (
          id              TEXT PRIMARY KEY,
          user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount          INTEGER NOT NULL,
          gateway         TEXT NOT NULL,
          status          TEXT NOT NULL DEFAULT 'pending'
                            CHECK (status IN ('pending', 'paid', 'cancelled', 'failed', 'expired')),
          failure         TEXT,
          transaction_id  TEXT,
          created_at      INTEGER NOT NULL,
          updated_at      INTEGER NOT NULL
        );
        CREATE INDEX payments_user ON payments(user_id, created_at);

        CREATE TABLE banners (
          id        INTEGER PRIMARY KEY,
          title     TEXT,
          image     TEXT,
          url       TEXT,               -- absolute, or a path on this server ("/pages/...")
          position  INTEGER NOT NULL DEFAULT 0,
          active    INTEGER NOT NULL DEFAULT 1
        );

        CREATE TABLE linked_websites (
          id        INTEGER PRIMARY KEY,
          name      TEXT,
          image     TEXT,
          url       TEXT,
          position  INTEGER NOT NULL DEFAULT 0,
          active    INTEGER NOT NULL DEFAULT 1
        );
      `);
    },
  },
  {
    name: 'transaction history parties, history index and disputes',
    // The new party columns are nullable, so movements written earlier read NULL there. In
    // transactions_history the order of columns matters: user_id is matched by equality,
    // created_at then gives both the date range and the sort, and the remaining columns are there
    // to be tested without visiting the table. A dispute stores the titles of its reasons, not
    // their ids, so rewording or removing a row of dispute_reasons leaves filed disputes as they
    // were.
    up: (db) => {
      db.exec(`
        -- The other party of a movement that is not a user of the service: a payment gateway, a bank
        -- account, the service itself. party_image is "<folder>/<file>" under the public pictures.
        ALTER TABLE transactions ADD COLUMN party_name TEXT;
        ALTER TABLE transactions ADD COLUMN party_phone TEXT;
        ALTER TABLE transactions ADD COLUMN party_image TEXT;

        -- The history list: one agent's rows, newest first, narrowed by date and by credit or debit.
        -- The amounts and the type ride in the index so that counting a filtered page reads no table rows.
        CREATE INDEX transactions_history ON transactions(user_id, created_at, credit, debit, transaction_type);
        -- A search by counterparty finds the agent's rows with that customer without a scan.
        CREATE INDEX transactions_counterparty ON transactions(counterparty_id, user_id);

        CREATE TABLE dispute_reasons (
          id         INTEGER PRIMARY KEY,
          reason     TEXT NOT NULL,
          user_type  TEXT NOT NULL DEFAULT 'agent',
          active     INTEGER NOT NULL DEFAULT 1
        );
        INSERT INTO dispute_reasons (id, reason) VALUES
          (1, 'The customer did not receive the cash'),
          (2, 'Wrong amount was taken'),
          (3, 'The charge is wrong'),
          (4, 'I did not make this transaction'),
          (5, 'The transaction went to the wrong number');

        -- One report per transaction row (the UNIQUE keeps a repeated create from filing a second).
        CREATE TABLE disputes (
          id              INTEGER PRIMARY KEY,
          transaction_row INTEGER NOT NULL UNIQUE REFERENCES transactions(id) ON DELETE CASCADE,
          user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          status          TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'denied', 'disputed')),
          reasons         TEXT NOT NULL DEFAULT '[]',   -- JSON array of the reason titles as filed
          comment         TEXT,
          refund          INTEGER,                      -- minor units paid back, once decided
          refund_row      INTEGER REFERENCES transactions(id),
          denied_note     TEXT,
          created_at      INTEGER NOT NULL,
          updated_at      INTEGER NOT NULL
        );
        CREATE INDEX disputes_status ON disputes(status, created_at);
      `);
    },
  },
  {
    name: 'wrong-PIN counts per agent, one-time codes per phone, PIN checks per session',
    // The order of steps matters: pin_guard is created first, the old failures are folded into it,
    // and only then is pin_failures dropped. In the query, substr(scope, 7) cuts off the six
    // characters of 'login:'. When that phone belongs to an agent the scope becomes 'agent:<id>';
    // otherwise the joined id is NULL, the concatenation is NULL too, and COALESCE falls back to
    // 'phone:<phone>'. Phones are unique, so the join cannot count a failure twice.
    up: (db) => {
      db.exec(`
        -- Wrong PINs since the last right one, per scope ('agent:<id>', or 'phone:<phone>' for
        -- logins to phones that are no agent's); see PinGuard.
        CREATE TABLE pin_guard (
          scope         TEXT PRIMARY KEY,
          wrong         INTEGER NOT NULL,
          locked_until  INTEGER NOT NULL DEFAULT 0,
          blocked_at    INTEGER,
          updated_at    INTEGER NOT NULL
        );

        -- The live code per phone and purpose; code_hash is an HMAC under the server key.
        CREATE TABLE one_time_codes (
          phone        TEXT NOT NULL,
          purpose      TEXT NOT NULL,
          code_hash    TEXT NOT NULL,
          binding      TEXT,            -- what the code approves, e.g. 'send:<phone>:<cents>'
          issued_at    INTEGER NOT NULL,
          expires_at   INTEGER NOT NULL,
          wrong        INTEGER NOT NULL DEFAULT 0,
          verified_at  INTEGER,
          PRIMARY KEY (phone, purpose)
        );
        -- One row per code sent, for the per-hour and per-day bounds.
        CREATE TABLE otp_sends (
          id     INTEGER PRIMARY KEY,
          phone  TEXT NOT NULL,
          at     INTEGER NOT NULL
        );
        CREATE INDEX otp_sends_phone ON otp_sends(phone, at);

        -- When a right PIN was last checked on the session (verify-pin), for the settings that need one.
        ALTER TABLE sessions ADD COLUMN pin_checked_at INTEGER;
      `);
      // Wrong PINs counted before stay counted: the login count of an agent's phone and the
      // in-session count of the agent add up (short of a block; the lock restarts from now).
      const rows = db
        .prepare(
          `SELECT CASE WHEN f.scope LIKE 'login:%' THEN COALESCE('agent:' || u.id, 'phone:' || substr(f.scope, 7)) ELSE f.scope END AS scope,
                  COUNT(*) AS wrong, MAX(f.at) AS last
             FROM pin_failures f
             LEFT JOIN users u ON f.scope LIKE 'login:%' AND u.phone = substr(f.scope, 7) AND u.kind = 'agent'
            GROUP BY 1`,
        )
        .all() as { scope: string; wrong: number; last: number }[];
      const insert = db.prepare(
        `INSERT INTO pin_guard (scope, wrong, locked_until, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(scope) DO UPDATE SET wrong = MIN(9, wrong + excluded.wrong), locked_until = MAX(locked_until, excluded.locked_until)`,
      );
      // Grouping is by the rewritten scope, so three failed logins and four in-session failures of
      // one agent arrive here as a single row with wrong = 7.
      for (const r of rows) {
        const wrong = Math.min(9, r.wrong);
        // From five wrong entries on, the scope is locked until fifteen minutes (900000 ms) after
        // its last recorded failure; below five, locked_until is 0. So 4 gives no lock, 7 is
        // stored as 7 with a lock, and 12 is stored as 9 with a lock. blocked_at is not set, so it
        // stays NULL for every carried row.
        insert.run(r.scope, wrong, wrong >= 5 ? r.last + 15 * 60 * 1000 : 0, r.last);
      }
      // Codes live in one_time_codes now, whatever they are for; live ones are asked for again.
      db.exec('DROP TABLE pin_failures; DROP TABLE otps; DROP TABLE phone_otps;');
    },
  },
  {
    name: 'usage totals per agent, kind and local day or month',
    // Totals are kept twice per movement, once under its day and once under its month. The two
    // period formats differ in length, so they share one column without clashing. The triggers run
    // within the inserting statement, so a movement that is rolled back takes its totals with it.
    up: (db) => {
      // The limit checks read two rows here instead of summing the agent's month of movements.
      // Triggers keep the totals with every movement, whoever writes it. Periods are local to
      // the business offset ('business_utc_offset_minutes', default UTC+6) as it is when a
      // movement is written. Movements are only ever added, never deleted.
      const offset = "COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'business_utc_offset_minutes'), 360)";
      // These helpers build SQL text, and `at` is a column expression, not a value. Milliseconds
      // become whole seconds by integer division, then the offset in minutes is added as seconds.
      // With the default of 360 that is 21600 seconds, so a movement at 18:00 UTC already belongs
      // to the next local day. The setting is looked up whenever the SQL runs, and a missing row
      // makes the subquery NULL, hence 360.
      const localSeconds = (at: string) => `(${at} / 1000 + 60 * ${offset})`;
      const day = (at: string) => `date(${localSeconds(at)}, 'unixepoch')`;
      const month = (at: string) => `strftime('%Y-%m', ${localSeconds(at)}, 'unixepoch')`;
      // Returns two upserts, one for the day and one for the month. Both arguments are pasted in
      // as SQL expressions, so a fixed kind must bring its own quotes while NEW.transaction_type
      // must not. The first movement of 500 in a period inserts count 1 and amount 500; a second
      // of 300 hits the primary key and makes it count 2 and amount 800, with excluded.amount
      // being the new 300.
      const add = (kind: string, amount: string) =>
        [day('NEW.created_at'), month('NEW.created_at')]
          .map(
            (period) => `INSERT INTO usage_totals (user_id, kind, period, count, amount) VALUES (NEW.user_id, ${kind}, ${period}, 1, ${amount})
               ON CONFLICT(user_id, kind, period) DO UPDATE SET count = count + 1, amount = amount + excluded.amount;`,
          )
          .join('\n');
      // A send_money movement counts its debit and an add_money movement its credit; the charge
      // column is not added, and other transaction types fail the WHEN and leave no trace. The
      // table must come before the triggers' first use and before the backfill below.
      db.exec(`
        CREATE TABLE usage_totals (
          user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind     TEXT NOT NULL,     -- 'send_money', 'add_money', 'send_money_request', 'withdraw_request'
          period   TEXT NOT NULL,     -- local day 'YYYY-MM-DD' or month 'YYYY-MM'
          count    INTEGER NOT NULL,
          amount   INTEGER NOT NULL,  -- minor units
          PRIMARY KEY (user_id, kind, period)
        ) WITHOUT ROWID;

        CREATE TRIGGER usage_of_transactions AFTER INSERT ON transactions
        WHEN NEW.transaction_type IN ('send_money', 'add_money')
        BEGIN
          ${add('NEW.transaction_type', "CASE NEW.transaction_type WHEN 'send_money' THEN NEW.debit ELSE NEW.credit END")}
        END;
        CREATE TRIGGER usage_of_money_requests AFTER INSERT ON money_requests
        BEGIN
          ${add("'send_money_request'", 'NEW.amount')}
        END;
        CREATE TRIGGER usage_of_withdraw_requests AFTER INSERT ON withdraw_requests
        BEGIN
          ${add("'withdraw_request'", 'NEW.amount')}
        END;
      `);
      // The movements already stored, with the same choice of amount as the triggers. UNION ALL is
      // needed because a plain UNION would merge two identical movements made in the same
      // millisecond and count them once. The first SELECT names the columns for all four parts,
      // which is why the period helpers can be given 'at'.
      const movements = `
        SELECT user_id, transaction_type AS kind, created_at AS at, debit AS amount FROM transactions WHERE transaction_type = 'send_money'
        UNION ALL SELECT user_id, 'add_money', created_at, credit FROM transactions WHERE transaction_type = 'add_money'
        UNION ALL SELECT user_id, 'send_money_request', created_at, amount FROM money_requests
        UNION ALL SELECT user_id, 'withdraw_request', created_at, amount FROM withdraw_requests`;
      // One pass for days and one for months, grouped by agent, kind and period. The backfill
      // writes to usage_totals only, so the triggers just created do not fire and nothing is
      // counted twice. It has no conflict clause and relies on the table being new and empty.
      for (const period of [day('at'), month('at')]) {
        db.exec(`INSERT INTO usage_totals (user_id, kind, period, count, amount)
                 SELECT user_id, kind, ${period}, COUNT(*), SUM(amount) FROM (${movements}) GROUP BY 1, 2, 3`);
      }
    },
  },
  {
    name: 'notifications sent to agents and topics',
    // The CHECK demands exactly one target: IS NULL yields 0 or 1, so a row with both user_id and
    // topic, or with neither, is refused. Each partial index holds only its own kind of row, and
    // ending in id lets a reader fetch what came after a known id in order. Deleting a user
    // removes that user's messages but leaves the topic messages alone.
    up: (db) => {
      // Every push message the Server sends, to one agent or to a topic; the notification list
      // shows them and a push channel that reconnects is given what it missed from here.
      db.exec(`
        CREATE TABLE notifications (
          id           INTEGER PRIMARY KEY,
          user_id      INTEGER REFERENCES users(id) ON DELETE CASCADE,
          topic        TEXT,
          type         TEXT NOT NULL,
          title        TEXT NOT NULL,
          description  TEXT NOT NULL,
          image        TEXT,                       -- a file name under notification/, or an http(s) address
          data         TEXT NOT NULL DEFAULT '{}', -- the message's other data keys (user_name, user_image)
          created_at   INTEGER NOT NULL,
          CHECK ((user_id IS NULL) <> (topic IS NULL))
        );
        CREATE INDEX notifications_user ON notifications(user_id, id) WHERE user_id IS NOT NULL;
        CREATE INDEX notifications_topic ON notifications(topic, id) WHERE topic IS NOT NULL;
      `);
    },
  },
  {
    name: 'help questions and their categories',
    // Deleting a category sets category_id to NULL, so its questions stay, uncategorised. Both
    // indexes put the equality columns before ranking and id, so a list for one status, with or
    // without a category, comes out already sorted, and id settles equal rankings.
    up: (db) => {
      // The FAQ of the help pages: questions in ranked order, each in at most one category.
      db.exec(`
        CREATE TABLE faq_categories (
          id           INTEGER PRIMARY KEY,
          name         TEXT NOT NULL,
          status       INTEGER NOT NULL DEFAULT 1,
          click_count  INTEGER NOT NULL DEFAULT 0,
          position     INTEGER NOT NULL DEFAULT 0,
          created_at   INTEGER NOT NULL,
          updated_at   INTEGER NOT NULL
        );
        CREATE TABLE faqs (
          id           INTEGER PRIMARY KEY,
          category_id  INTEGER REFERENCES faq_categories(id) ON DELETE SET NULL,
          question     TEXT NOT NULL,
          answer       TEXT NOT NULL,
          ranking      INTEGER NOT NULL DEFAULT 0,
          status       INTEGER NOT NULL DEFAULT 1,
          created_at   INTEGER NOT NULL
        );
        CREATE INDEX faqs_listing ON faqs(status, ranking, id);
        CREATE INDEX faqs_category ON faqs(category_id, status, ranking, id);
      `);
    },
  },
  {
    name: 'denied requests leave the usage totals',
    // Replaces two of the three insert triggers, adds a trigger for denials and recounts the two
    // kinds of request. Totals for send_money and add_money stay as they are, since rows in
    // transactions have no status.
    up: (db) => {
      // A denied money request or withdrawal moved no money (a withdrawal's hold went back), so it
      // takes nothing from the agent's caps: it leaves the totals when it is denied, and one
      // written as denied never enters them. Periods are worked out as the insert triggers do.
      const offset = "COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'business_utc_offset_minutes'), 360)";
      // A separate copy of the helpers from the entry that created the totals. The results have to
      // agree: a period worked out differently would make a denial look for a row that the insert
      // never filled.
      const localSeconds = (at: string) => `(${at} / 1000 + 60 * ${offset})`;
      const day = (at: string) => `date(${localSeconds(at)}, 'unixepoch')`;
      const month = (at: string) => `strftime('%Y-%m', ${localSeconds(at)}, 'unixepoch')`;
      // The trigger names must match those created earlier, or DROP TRIGGER fails and the whole
      // step rolls back. All three values are spliced into the SQL text because table and trigger
      // names cannot be bound as parameters.
      const kinds = [
        { table: 'money_requests', kind: 'send_money_request', trigger: 'usage_of_money_requests' },
        { table: 'withdraw_requests', kind: 'withdraw_request', trigger: 'usage_of_withdraw_requests' },
      ];
      for (const { table, kind, trigger } of kinds) {
        // Here the kind is quoted inside the template, so the bare names from the list above are
        // enough.
        const add = [day('NEW.created_at'), month('NEW.created_at')]
          .map(
            (period) => `INSERT INTO usage_totals (user_id, kind, period, count, amount) VALUES (NEW.user_id, '${kind}', ${period}, 1, NEW.amount)
               ON CONFLICT(user_id, kind, period) DO UPDATE SET count = count + 1, amount = amount + excluded.amount;`,
          )
          .join('\n');
        // The insert trigger is recreated under its old name with a WHEN that skips denied rows.
        // The second trigger fires when status turns to 'denied' from something else; the test on
        // OLD keeps a repeated denial from subtracting again. One UPDATE reaches both the day and
        // the month row: with 800 from two requests, denying the one of 300 leaves count 1 and
        // amount 500. MAX keeps either figure from going below zero, and a row that reaches zero
        // stays in the table. The old totals of this kind are cleared for the recount that
        // follows.
        db.exec(`
          DROP TRIGGER ${trigger};
          CREATE TRIGGER ${trigger} AFTER INSERT ON ${table}
          WHEN NEW.status <> 'denied'
          BEGIN
            ${add}
          END;
          CREATE TRIGGER ${trigger}_denied AFTER UPDATE OF status ON ${table}
          WHEN NEW.status = 'denied' AND OLD.status <> 'denied'
          BEGIN
            UPDATE usage_totals SET count = MAX(0, count - 1), amount = MAX(0, amount - OLD.amount)
             WHERE user_id = OLD.user_id AND kind = '${kind}' AND period IN (${day('OLD.created_at')}, ${month('OLD.created_at')});
          END;
          DELETE FROM usage_totals WHERE kind = '${kind}';
        `);
        // Recounts from the stored requests, because the earlier totals included denied ones.
        // Requests of 100, 200 and 300 in one month, the 200 denied, give count 2 and amount 400.
        // The DELETE just before is what lets this plain INSERT run without hitting the primary
        // key. Grouping by columns 1 and 3 is enough, as the kind in column 2 is a constant.
        for (const period of [day('created_at'), month('created_at')]) {
          db.exec(`INSERT INTO usage_totals (user_id, kind, period, count, amount)
                   SELECT user_id, '${kind}', ${period}, COUNT(*), SUM(amount) FROM ${table} WHERE status <> 'denied' GROUP BY 1, 3`);
        }
      }
    },
  },
];
