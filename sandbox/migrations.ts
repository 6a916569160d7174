/**
 * The schema, as ordered steps. Each runs once, in order, and is remembered by name; a step is never
 * edited after it has shipped: change the schema by appending a new one.
 */

export interface Migration {
  /**
   * The identity under which a step is remembered, so it has to be unique in the list and stay as
   * it is once the step has run somewhere. Under a changed name the step would count as new, and
   * running its SQL again would fail: the CREATE statements have no IF NOT EXISTS, and an ALTER
   * TABLE cannot add the same column twice. The number in front is only part of this text and does
   * not tell a step's place: 009, 011, 010 and 008 follow 007 in that sequence.
   */
  name: string;
  /**
   * One script of several statements. Trigger bodies hold semicolons of their own, so it cannot be
   * cut at each semicolon. Steps that add derived tables fill them from existing rows and create
   * triggers for later changes; without the fill, older rows would be missing from the figures. An
   * update trigger takes the OLD row out, then adds the NEW one. For example, a pending message of
   * 300 paisa that fails and is refunded in full leaves its month's total unchanged (-1, +1),
   * raises failed by 1 and lowers spend by 300 (-300, +0).
   */
  sql: string;
}

/**
 * A step may use only tables made by steps above it: 005 refers to sender_ids from 004, 010 to 012
 * read messages from 005, and 015 counts the contact_pieces rows that 014 makes. The array is
 * built when the module loads, and step 014 calls contactPieces during that time. This works
 * because a function declaration is hoisted; as a const arrow function below the array it would
 * throw a ReferenceError on load. Changing contactPieces also changes the SQL of step 014, so it
 * falls under the same rule as editing a step.
 */
export const migrations: readonly Migration[] = [
  {
    name: '001_users_and_sessions',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        email TEXT UNIQUE COLLATE NOCASE,
        phone TEXT NOT NULL UNIQUE,
        pin_hash TEXT NOT NULL,
        balance_paisa INTEGER NOT NULL DEFAULT 0,
        masking_rate_paisa INTEGER NOT NULL,
        non_masking_rate_paisa INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive', 'suspended')),
        image_url TEXT,
        joined_at TEXT NOT NULL
      );

      -- One row per signed-in device; only the SHA-256 of the bearer token is kept.
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        device_name TEXT NOT NULL,
        ip TEXT,
        user_agent TEXT,
        created_at TEXT NOT NULL,
        last_used_at TEXT,
        revoked_at TEXT
      );
      CREATE INDEX sessions_by_user ON sessions (user_id, revoked_at);
    `,
  },
  {
    name: '002_otp_codes_and_push_tokens',
    sql: `
      -- Codes sent to numbers that are being registered; only a salted hash of each code is kept.
      -- Times are epoch milliseconds: the resend wait and the expiry are counted to the second.
      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at_ms INTEGER NOT NULL,
        expires_at_ms INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at TEXT
      );
      CREATE INDEX otp_codes_by_phone ON otp_codes (phone, sent_at_ms);

      -- A device's push token, one per signed-in session. Kept in the clear: it is an address to push
      -- to, and it reaches nothing without a live session behind it.
      CREATE TABLE push_tokens (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        device_name TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_tokens_by_user ON push_tokens (user_id);
      CREATE INDEX push_tokens_by_session ON push_tokens (session_id);
    `,
  },
  {
    name: '003_notifications',
    sql: `
      -- The inbox of each account. "data" is a JSON object of texts that goes with the notification
      -- (what it is about, for the app's routing); unread while "read_at" is null.
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL DEFAULT '{}',
        read_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, created_at, id);
      CREATE INDEX notifications_unread_by_user ON notifications (user_id) WHERE read_at IS NULL;

      -- Push choices the user has made; a category without a row has its default, and locked
      -- categories are never stored (they are always on).
      CREATE TABLE notification_settings (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        push INTEGER NOT NULL CHECK (push IN (0, 1)),
        updated_at TEXT NOT NULL,
        PRIMARY KEY (user_id, category)
      ) WITHOUT ROWID;
    `,
  },
  {
    name: '004_contacts_templates_sender_ids',
    sql: `
      -- Named sets of contacts. Names are unique within an account, letter case aside.
      CREATE TABLE contact_groups (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL COLLATE NOCASE,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (user_id, name)
      );

      -- The account's address book. "number" is always the local 11-digit form, so one number is
      -- saved once however it was typed; a deleted group leaves its contacts without a group.
      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        group_id INTEGER REFERENCES contact_groups (id) ON DELETE SET NULL,
        name TEXT,
        number TEXT NOT NULL,
        email TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (user_id, number)
      );
      CREATE INDEX contacts_by_group ON contacts (group_id);

      CREATE TABLE templates (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        text TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX templates_by_user ON templates (user_id, id);

      -- What recipients see as the sender. A null rate means the account's own rate for the type.
      -- Only an approved one may be the default, and an account has at most one default.
      CREATE TABLE sender_ids (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        sender TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('masking', 'non-masking')),
        rate_paisa INTEGER CHECK (rate_paisa IS NULL OR rate_paisa >= 0),
        status TEXT NOT NULL CHECK (status IN ('approved', 'pending', 'rejected')),
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at TEXT NOT NULL,
        UNIQUE (user_id, sender),
        CHECK (is_default = 0 OR status = 'approved')
      );
      CREATE UNIQUE INDEX sender_ids_one_default ON sender_ids (user_id) WHERE is_default = 1;
    `,
  },
  {
    name: '005_campaigns_batches_messages',
    sql: `
      -- Submissions held for an administrator. "numbers" is the comma-joined local form of the
      -- recipients; "charges_paisa" is what it costs at the rate of its submission and is taken when
      -- it is approved ("charged_at"). "status" is the service's text (pending, approved, sent,
      -- rejected, failed, …), unchecked, as older records may carry others. A null "approve_at_ms"
      -- waits for a person; otherwise the reviewer takes it up at that time (epoch milliseconds).
      CREATE TABLE campaigns (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        sender_id INTEGER REFERENCES sender_ids (id) ON DELETE SET NULL,
        sender TEXT NOT NULL,
        sender_type TEXT NOT NULL,
        name TEXT,
        contents TEXT NOT NULL,
        is_unicode INTEGER NOT NULL CHECK (is_unicode IN (0, 1)),
        parts INTEGER NOT NULL CHECK (parts >= 1),
        numbers TEXT NOT NULL,
        recipients INTEGER NOT NULL CHECK (recipients >= 1),
        rate_paisa INTEGER NOT NULL CHECK (rate_paisa >= 0),
        charges_paisa INTEGER NOT NULL CHECK (charges_paisa >= 0),
        status TEXT NOT NULL,
        schedule TEXT,
        approve_at_ms INTEGER,
        note TEXT,
        resent_from INTEGER REFERENCES campaigns (id) ON DELETE SET NULL,
        reviewed_at TEXT,
        charged_at TEXT,
        sent_at TEXT,
        finished_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX campaigns_by_user ON campaigns (user_id, id);
      CREATE INDEX campaigns_awaiting_review ON campaigns (approve_at_ms) WHERE status = 'pending';

      -- SMS held for a later time, one per submission: a scheduled quick send, or an approved
      -- campaign with a time. Its charge is taken (reserved) when it is made, and handed back when
      -- it is cancelled; its messages are made when it runs. "schedule" is service time, so due
      -- batches are found by comparing it with now as text.
      CREATE TABLE scheduled_batches (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        batch_key TEXT NOT NULL UNIQUE,
        campaign_id INTEGER REFERENCES campaigns (id) ON DELETE SET NULL,
        campaign_name TEXT,
        sender_id INTEGER REFERENCES sender_ids (id) ON DELETE SET NULL,
        sender TEXT NOT NULL,
        sender_type TEXT NOT NULL,
        contents TEXT NOT NULL,
        is_unicode INTEGER NOT NULL CHECK (is_unicode IN (0, 1)),
        parts INTEGER NOT NULL CHECK (parts >= 1),
        numbers TEXT NOT NULL,
        recipients INTEGER NOT NULL CHECK (recipients >= 1),
        rate_paisa INTEGER NOT NULL CHECK (rate_paisa >= 0),
        charged_paisa INTEGER NOT NULL CHECK (charged_paisa >= 0),
        refunded_paisa INTEGER NOT NULL DEFAULT 0 CHECK (refunded_paisa >= 0),
        source TEXT NOT NULL,
        schedule TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'cancelled')),
        sent_at TEXT,
        finished_at TEXT,
        cancelled_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX scheduled_batches_by_user ON scheduled_batches (user_id, status, schedule);
      CREATE INDEX scheduled_batches_due ON scheduled_batches (schedule) WHERE status = 'pending';

      -- One SMS to one recipient, the history of the account. "reference" is the submission it came
      -- in (the quick send's answer, or the batch key); "message_id" is the operator's reference,
      -- which comes with the delivery report. "pending" while it waits for that report, then
      -- "delivered" or "failed" ("settle_at_ms" says when, epoch milliseconds); a failed SMS is
      -- refunded ("refunded_paisa"), so what it cost is cost_paisa - refunded_paisa. Times are
      -- service time; "created_at" is when it was made, "sent_at" when it went to the operator.
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        sender_id INTEGER REFERENCES sender_ids (id) ON DELETE SET NULL,
        sender TEXT NOT NULL,
        sender_type TEXT NOT NULL,
        number TEXT NOT NULL,
        contents TEXT NOT NULL,
        is_unicode INTEGER NOT NULL CHECK (is_unicode IN (0, 1)),
        parts INTEGER NOT NULL CHECK (parts >= 1),
        cost_paisa INTEGER NOT NULL CHECK (cost_paisa >= 0),
        refunded_paisa INTEGER NOT NULL DEFAULT 0 CHECK (refunded_paisa >= 0),
        status TEXT NOT NULL CHECK (status IN ('pending', 'delivered', 'failed')),
        source TEXT NOT NULL,
        schedule_type TEXT NOT NULL CHECK (schedule_type IN ('sendnow', 'schedule')),
        reference TEXT NOT NULL,
        message_id TEXT UNIQUE,
        campaign_id INTEGER REFERENCES campaigns (id) ON DELETE SET NULL,
        batch_id INTEGER REFERENCES scheduled_batches (id) ON DELETE SET NULL,
        campaign_name TEXT,
        scheduled_at TEXT,
        notes TEXT,
        settle_at_ms INTEGER,
        created_at TEXT NOT NULL,
        sent_at TEXT,
        delivered_at TEXT,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX messages_by_user ON messages (user_id, created_at, id);
      CREATE INDEX messages_by_campaign ON messages (campaign_id) WHERE campaign_id IS NOT NULL;
      CREATE INDEX messages_by_batch ON messages (batch_id) WHERE batch_id IS NOT NULL;
      CREATE INDEX messages_awaiting_report ON messages (settle_at_ms) WHERE status = 'pending';
    `,
  },
  {
    name: '006_session_clients',
    sql: `
      -- Which client a session belongs to: the app on a phone, or the service's web site.
      -- Web sessions end by themselves at "expires_at"; app sessions (null) last until signed out.
      ALTER TABLE sessions ADD COLUMN client TEXT NOT NULL DEFAULT 'app' CHECK (client IN ('app', 'web'));
      ALTER TABLE sessions ADD COLUMN expires_at TEXT;
    `,
  },
  {
    name: '007_profile_alert_and_pictures',
    sql: `
      -- Whether the account wants an SMS or e-mail when its balance runs low; on for every account.
      ALTER TABLE users ADD COLUMN low_balance_alert INTEGER NOT NULL DEFAULT 1 CHECK (low_balance_alert IN (0, 1));

      -- Profile photos, served at "/storage/profile/{key}.{extension}". A new photo gets a new key,
      -- so an address once given out always shows the same picture; the account keeps only its last.
      CREATE TABLE profile_pictures (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        key TEXT NOT NULL UNIQUE,
        media_type TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX profile_pictures_by_user ON profile_pictures (user_id);
    `,
  },
  {
    name: '009_billing',
    sql: `
      -- The SMS packages on sale, the same for every account, listed by "position". A package is
      -- paid as a top-up of its price; what one SMS costs is worked out from price and count.
      CREATE TABLE plans (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        channel TEXT NOT NULL CHECK (channel IN ('masking', 'non-masking')),
        price_paisa INTEGER NOT NULL CHECK (price_paisa >= 0),
        total_sms INTEGER NOT NULL CHECK (total_sms > 0),
        validity_text TEXT,
        duration_days INTEGER CHECK (duration_days IS NULL OR duration_days > 0),
        highlight INTEGER NOT NULL DEFAULT 0 CHECK (highlight IN (0, 1)),
        position INTEGER NOT NULL,
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
      );

      -- Top-ups of the balance, whichever way they were paid; "invoice_no" names the top-up and its
      -- invoice alike. Only an approved one added to the balance.
      CREATE TABLE recharges (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        invoice_no TEXT NOT NULL UNIQUE,
        gateway TEXT NOT NULL,
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
        status TEXT NOT NULL CHECK (status IN ('approved', 'pending', 'rejected')),
        notes TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX recharges_by_user ON recharges (user_id, created_at, id);

      -- Orders opened with dPay. Only the SHA-256 of the checkout key is kept: the key in the
      -- checkout's address is what lets a page pay the order. Pending until dPay settles it.
      CREATE TABLE dpay_orders (
        id INTEGER PRIMARY KEY,
        order_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
        checkout_key_hash TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'failed')),
        recharge_id INTEGER REFERENCES recharges (id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX dpay_orders_by_user ON dpay_orders (user_id, id);

      -- What the account was billed: a paid top-up ("recharge") or a package ("subscription").
      -- "items" is a JSON list of {description, quantity, amount_paisa} adding up to the amount;
      -- "status" is the service's word, "approved" once paid.
      CREATE TABLE invoices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('recharge', 'subscription')),
        invoice_no TEXT NOT NULL UNIQUE,
        amount_paisa INTEGER NOT NULL CHECK (amount_paisa >= 0),
        status TEXT NOT NULL,
        items TEXT NOT NULL,
        payment_ref TEXT,
        recharge_id INTEGER REFERENCES recharges (id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX invoices_by_user ON invoices (user_id, created_at, id);
    `,
  },
  {
    name: '011_offers',
    sql: `
      -- The offers of the app's home banner, shown by "position" while active and within their
      -- dates (service time; null leaves that side open). An offer has a picture, a headline, or
      -- both; its picture is served at "/storage/offers/{key}.png".
      CREATE TABLE offers (
        id INTEGER PRIMARY KEY,
        title TEXT,
        subtitle TEXT,
        picture_key TEXT,
        button_text TEXT,
        button_url TEXT,
        position INTEGER NOT NULL,
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        starts_at TEXT,
        ends_at TEXT,
        created_at TEXT NOT NULL,
        CHECK (picture_key IS NOT NULL OR title IS NOT NULL)
      );
      CREATE INDEX offers_by_position ON offers (position) WHERE active = 1;

      CREATE TABLE offer_pictures (
        key TEXT PRIMARY KEY,
        media_type TEXT NOT NULL,
        bytes BLOB NOT NULL
      ) WITHOUT ROWID;

      -- The dashboard's SMS figures per account and month of "created_at", kept in step with the
      -- messages by triggers, so the totals, the month and the year's series read a few rows
      -- instead of the whole history. Spend is what the messages cost less what was refunded.
      CREATE TABLE dashboard_sms_months (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        year INTEGER NOT NULL,
        month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
        total INTEGER NOT NULL,
        delivered INTEGER NOT NULL,
        failed INTEGER NOT NULL,
        parts INTEGER NOT NULL,
        spend_paisa INTEGER NOT NULL,
        PRIMARY KEY (user_id, year, month)
      ) WITHOUT ROWID;

      INSERT INTO dashboard_sms_months (user_id, year, month, total, delivered, failed, parts, spend_paisa)
      SELECT user_id, CAST(substr(created_at, 1, 4) AS INTEGER), CAST(substr(created_at, 6, 2) AS INTEGER),
             COUNT(*), SUM(status = 'delivered'), SUM(status = 'failed'), SUM(parts), SUM(cost_paisa - refunded_paisa)
      FROM messages GROUP BY 1, 2, 3;

      CREATE TRIGGER dashboard_sms_months_insert AFTER INSERT ON messages BEGIN
        INSERT INTO dashboard_sms_months (user_id, year, month, total, delivered, failed, parts, spend_paisa)
        VALUES (NEW.user_id, CAST(substr(NEW.created_at, 1, 4) AS INTEGER), CAST(substr(NEW.created_at, 6, 2) AS INTEGER),
                1, NEW.status = 'delivered', NEW.status = 'failed', NEW.parts, NEW.cost_paisa - NEW.refunded_paisa)
        ON CONFLICT (user_id, year, month) DO UPDATE SET
          total = total + excluded.total, delivered = delivered + excluded.delivered, failed = failed + excluded.failed,
          parts = parts + excluded.parts, spend_paisa = spend_paisa + excluded.spend_paisa;
      END;

      CREATE TRIGGER dashboard_sms_months_delete AFTER DELETE ON messages BEGIN
        UPDATE dashboard_sms_months SET
          total = total - 1, delivered = delivered - (OLD.status = 'delivered'), failed = failed - (OLD.status = 'failed'),
          parts = parts - OLD.parts, spend_paisa = spend_paisa - (OLD.cost_paisa - OLD.refunded_paisa)
        WHERE user_id = OLD.user_id AND year = CAST(substr(OLD.created_at, 1, 4) AS INTEGER)
          AND month = CAST(substr(OLD.created_at, 6, 2) AS INTEGER);
      END;

      CREATE TRIGGER dashboard_sms_months_update
      AFTER UPDATE OF user_id, status, parts, cost_paisa, refunded_paisa, created_at ON messages BEGIN
        UPDATE dashboard_sms_months SET
          total = total - 1, delivered = delivered - (OLD.status = 'delivered'), failed = failed - (OLD.status = 'failed'),
          parts = parts - OLD.parts, spend_paisa = spend_paisa - (OLD.cost_paisa - OLD.refunded_paisa)
        WHERE user_id = OLD.user_id AND year = CAST(substr(OLD.created_at, 1, 4) AS INTEGER)
          AND month = CAST(substr(OLD.created_at, 6, 2) AS INTEGER);
        INSERT INTO dashboard_sms_months (user_id, year, month, total, delivered, failed, parts, spend_paisa)
        VALUES (NEW.user_id, CAST(substr(NEW.created_at, 1, 4) AS INTEGER), CAST(substr(NEW.created_at, 6, 2) AS INTEGER),
                1, NEW.status = 'delivered', NEW.status = 'failed', NEW.parts, NEW.cost_paisa - NEW.refunded_paisa)
        ON CONFLICT (user_id, year, month) DO UPDATE SET
          total = total + excluded.total, delivered = delivered + excluded.delivered, failed = failed + excluded.failed,
          parts = parts + excluded.parts, spend_paisa = spend_paisa + excluded.spend_paisa;
      END;
    `,
  },
  {
    name: '010_message_history',
    sql: `
      -- The history list is newest first, narrowed by status, sender ID or a range of days; each of
      -- these indexes gives one of them in that order, so a page is read without sorting.
      CREATE INDEX message_history_by_status ON messages (user_id, status, created_at, id);
      CREATE INDEX message_history_by_sender ON messages (user_id, sender_id, created_at, id);

      -- How many messages each account has per day, status, sender ID, source and sender type, kept
      -- in step with "messages" by the triggers below: a page's total is summed from here instead of
      -- counted over the history. A message whose sender ID is gone counts under sender 0.
      CREATE TABLE message_history_counts (
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        status TEXT NOT NULL,
        sender_id INTEGER NOT NULL,
        source TEXT NOT NULL,
        sender_type TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (user_id, day, status, sender_id, source, sender_type)
      ) WITHOUT ROWID;

      INSERT INTO message_history_counts (user_id, day, status, sender_id, source, sender_type, n)
      SELECT user_id, substr(created_at, 1, 10), status, COALESCE(sender_id, 0), source, sender_type, COUNT(*)
      FROM messages GROUP BY 1, 2, 3, 4, 5, 6;

      CREATE TRIGGER message_history_counts_insert AFTER INSERT ON messages BEGIN
        INSERT INTO message_history_counts (user_id, day, status, sender_id, source, sender_type, n)
        VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), NEW.status, COALESCE(NEW.sender_id, 0), NEW.source,
                NEW.sender_type, 1)
        ON CONFLICT (user_id, day, status, sender_id, source, sender_type) DO UPDATE SET n = n + 1;
      END;

      CREATE TRIGGER message_history_counts_delete AFTER DELETE ON messages BEGIN
        UPDATE message_history_counts SET n = n - 1
        WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10) AND status = OLD.status
          AND sender_id = COALESCE(OLD.sender_id, 0) AND source = OLD.source AND sender_type = OLD.sender_type;
      END;

      CREATE TRIGGER message_history_counts_update
      AFTER UPDATE OF user_id, created_at, status, sender_id, source, sender_type ON messages BEGIN
        UPDATE message_history_counts SET n = n - 1
        WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10) AND status = OLD.status
          AND sender_id = COALESCE(OLD.sender_id, 0) AND source = OLD.source AND sender_type = OLD.sender_type;
        INSERT INTO message_history_counts (user_id, day, status, sender_id, source, sender_type, n)
        VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), NEW.status, COALESCE(NEW.sender_id, 0), NEW.source,
                NEW.sender_type, 1)
        ON CONFLICT (user_id, day, status, sender_id, source, sender_type) DO UPDATE SET n = n + 1;
      END;

      -- The search: every three-character piece of a message's number and text, so that a search
      -- finds any part of either (as LIKE '%…%' would) without reading the history. Each row is
      -- indexed as one text: its account's mark (three private-use characters that no typed text
      -- holds, spelling the account's number), then the number and the text, each after a control
      -- character. A search asks for the mark AND the typed text, so it stays inside one account in
      -- the index itself. Contentless: the texts stay in "messages" alone.
      CREATE VIRTUAL TABLE message_history_search USING fts5 (
        body, content = '', contentless_delete = 1, tokenize = 'trigram'
      );

      INSERT INTO message_history_search (rowid, body)
      SELECT id, char(57344 + (user_id / 40960000) % 6400, 57344 + (user_id / 6400) % 6400, 57344 + user_id % 6400)
                 || char(1) || number || char(1) || contents
      FROM messages;

      CREATE TRIGGER message_history_search_insert AFTER INSERT ON messages BEGIN
        INSERT INTO message_history_search (rowid, body)
        VALUES (NEW.id, char(57344 + (NEW.user_id / 40960000) % 6400, 57344 + (NEW.user_id / 6400) % 6400,
                             57344 + NEW.user_id % 6400) || char(1) || NEW.number || char(1) || NEW.contents);
      END;

      CREATE TRIGGER message_history_search_delete AFTER DELETE ON messages BEGIN
        DELETE FROM message_history_search WHERE rowid = OLD.id;
      END;

      CREATE TRIGGER message_history_search_update AFTER UPDATE OF user_id, number, contents ON messages BEGIN
        DELETE FROM message_history_search WHERE rowid = OLD.id;
        INSERT INTO message_history_search (rowid, body)
        VALUES (NEW.id, char(57344 + (NEW.user_id / 40960000) % 6400, 57344 + (NEW.user_id / 6400) % 6400,
                             57344 + NEW.user_id % 6400) || char(1) || NEW.number || char(1) || NEW.contents);
      END;
    `,
  },
  {
    name: '008_tickets',
    sql: `
      -- Support tickets. "staff_reply_at_ms" (epoch milliseconds) is when the support team answers
      -- the customer's last message; null while nothing waits for the team.
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        reference TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        department TEXT NOT NULL,
        priority TEXT NOT NULL CHECK (priority IN ('low', 'normal', 'high')),
        status TEXT NOT NULL CHECK (status IN ('open', 'pending', 'processing', 'resolved', 'closed')),
        staff_reply_at_ms INTEGER,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX tickets_by_user ON tickets (user_id, updated_at, id);
      CREATE INDEX tickets_awaiting_staff ON tickets (staff_reply_at_ms) WHERE staff_reply_at_ms IS NOT NULL;

      -- The conversation, the customer's opening message first.
      CREATE TABLE ticket_replies (
        id INTEGER PRIMARY KEY,
        ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
        from_staff INTEGER NOT NULL CHECK (from_staff IN (0, 1)),
        author TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ticket_replies_by_ticket ON ticket_replies (ticket_id, id);

      -- A picture sent with a reply, served at "/storage/tickets/{key}.{extension}".
      CREATE TABLE ticket_attachments (
        id INTEGER PRIMARY KEY,
        reply_id INTEGER NOT NULL UNIQUE REFERENCES ticket_replies (id) ON DELETE CASCADE,
        key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        media_type TEXT NOT NULL,
        extension TEXT NOT NULL,
        bytes BLOB NOT NULL
      );
    `,
  },
  {
    name: '012_reports',
    sql: `
      -- The usage report's figures per account and day of "created_at", kept in step with the
      -- messages by triggers, so a report of a year reads one row a day instead of every message.
      -- Spend is what the messages cost less what was refunded.
      CREATE TABLE reports_sms_days (
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        sent INTEGER NOT NULL,
        delivered INTEGER NOT NULL,
        failed INTEGER NOT NULL,
        spend_paisa INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      ) WITHOUT ROWID;

      INSERT INTO reports_sms_days (user_id, day, sent, delivered, failed, spend_paisa)
      SELECT user_id, substr(created_at, 1, 10), COUNT(*), SUM(status = 'delivered'), SUM(status = 'failed'),
             SUM(cost_paisa - refunded_paisa)
      FROM messages GROUP BY 1, 2;

      CREATE TRIGGER reports_sms_days_insert AFTER INSERT ON messages BEGIN
        INSERT INTO reports_sms_days (user_id, day, sent, delivered, failed, spend_paisa)
        VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), 1, NEW.status = 'delivered', NEW.status = 'failed',
                NEW.cost_paisa - NEW.refunded_paisa)
        ON CONFLICT (user_id, day) DO UPDATE SET
          sent = sent + 1, delivered = delivered + excluded.delivered, failed = failed + excluded.failed,
          spend_paisa = spend_paisa + excluded.spend_paisa;
      END;

      CREATE TRIGGER reports_sms_days_delete AFTER DELETE ON messages BEGIN
        UPDATE reports_sms_days SET
          sent = sent - 1, delivered = delivered - (OLD.status = 'delivered'), failed = failed - (OLD.status = 'failed'),
          spend_paisa = spend_paisa - (OLD.cost_paisa - OLD.refunded_paisa)
        WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10);
      END;

      CREATE TRIGGER reports_sms_days_update
      AFTER UPDATE OF user_id, status, cost_paisa, refunded_paisa, created_at ON messages BEGIN
        UPDATE reports_sms_days SET
          sent = sent - 1, delivered = delivered - (OLD.status = 'delivered'), failed = failed - (OLD.status = 'failed'),
          spend_paisa = spend_paisa - (OLD.cost_paisa - OLD.refunded_paisa)
        WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10);
        INSERT INTO reports_sms_days (user_id, day, sent, delivered, failed, spend_paisa)
        VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), 1, NEW.status = 'delivered', NEW.status = 'failed',
                NEW.cost_paisa - NEW.refunded_paisa)
        ON CONFLICT (user_id, day) DO UPDATE SET
          sent = sent + 1, delivered = delivered + excluded.delivered, failed = failed + excluded.failed,
          spend_paisa = spend_paisa + excluded.spend_paisa;
      END;
    `,
  },
  {
    name: '013_list_indexes',
    sql: `
      -- The contacts page is newest first, in the whole address book or in one group: each index
      -- gives one of them in that order, so a page is read without sorting the account's contacts.
      CREATE INDEX contacts_by_user ON contacts (user_id, id);
      CREATE INDEX contacts_by_user_group ON contacts (user_id, group_id, id);

      -- How many contacts each account has per group (0: in no group), kept in step with "contacts"
      -- by the triggers below, so a page's total and a group's count are read, not counted. A
      -- deleted group's contacts move to 0 through the update its foreign key makes.
      CREATE TABLE contact_counts (
        user_id INTEGER NOT NULL,
        group_id INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (user_id, group_id)
      ) WITHOUT ROWID;

      INSERT INTO contact_counts (user_id, group_id, n)
      SELECT user_id, COALESCE(group_id, 0), COUNT(*) FROM contacts GROUP BY 1, 2;

      CREATE TRIGGER contact_counts_insert AFTER INSERT ON contacts BEGIN
        INSERT INTO contact_counts (user_id, group_id, n) VALUES (NEW.user_id, COALESCE(NEW.group_id, 0), 1)
        ON CONFLICT (user_id, group_id) DO UPDATE SET n = n + 1;
      END;

      CREATE TRIGGER contact_counts_delete AFTER DELETE ON contacts BEGIN
        UPDATE contact_counts SET n = n - 1 WHERE user_id = OLD.user_id AND group_id = COALESCE(OLD.group_id, 0);
      END;

      CREATE TRIGGER contact_counts_update AFTER UPDATE OF user_id, group_id ON contacts BEGIN
        UPDATE contact_counts SET n = n - 1 WHERE user_id = OLD.user_id AND group_id = COALESCE(OLD.group_id, 0);
        INSERT INTO contact_counts (user_id, group_id, n) VALUES (NEW.user_id, COALESCE(NEW.group_id, 0), 1)
        ON CONFLICT (user_id, group_id) DO UPDATE SET n = n + 1;
      END;

      -- The contacts search: every three-character piece of a contact's number and name, so that a
      -- search finds any part of either (as LIKE '%…%' does) without reading the address book.
      -- "account" and "grp" hold the marks of the contact's account and group (three private-use
      -- characters spelling the number, as in the history's search), so a search stays inside one
      -- account or group in the index itself. "number" starts with a control character, so the start
      -- of a number can be asked for; "name" is lowered as LIKE compares it (ASCII letters only) and
      -- the index keeps letter case, so it finds exactly what LIKE finds. Contentless: the texts stay
      -- in "contacts" alone.
      CREATE VIRTUAL TABLE contact_search USING fts5 (
        account, grp, number, name, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
      );

      INSERT INTO contact_search (rowid, account, grp, number, name)
      SELECT id, char(57344 + (user_id / 40960000) % 6400, 57344 + (user_id / 6400) % 6400, 57344 + user_id % 6400),
             iif(group_id IS NULL, NULL,
                 char(57344 + (group_id / 40960000) % 6400, 57344 + (group_id / 6400) % 6400, 57344 + group_id % 6400)),
             char(1) || number, lower(name)
      FROM contacts;

      CREATE TRIGGER contact_search_insert AFTER INSERT ON contacts BEGIN
        INSERT INTO contact_search (rowid, account, grp, number, name)
        VALUES (NEW.id,
                char(57344 + (NEW.user_id / 40960000) % 6400, 57344 + (NEW.user_id / 6400) % 6400, 57344 + NEW.user_id % 6400),
                iif(NEW.group_id IS NULL, NULL,
                    char(57344 + (NEW.group_id / 40960000) % 6400, 57344 + (NEW.group_id / 6400) % 6400, 57344 + NEW.group_id % 6400)),
                char(1) || NEW.number, lower(NEW.name));
      END;

      CREATE TRIGGER contact_search_delete AFTER DELETE ON contacts BEGIN
        DELETE FROM contact_search WHERE rowid = OLD.id;
      END;

      CREATE TRIGGER contact_search_update AFTER UPDATE OF user_id, group_id, number, name ON contacts BEGIN
        DELETE FROM contact_search WHERE rowid = OLD.id;
        INSERT INTO contact_search (rowid, account, grp, number, name)
        VALUES (NEW.id,
                char(57344 + (NEW.user_id / 40960000) % 6400, 57344 + (NEW.user_id / 6400) % 6400, 57344 + NEW.user_id % 6400),
                iif(NEW.group_id IS NULL, NULL,
                    char(57344 + (NEW.group_id / 40960000) % 6400, 57344 + (NEW.group_id / 6400) % 6400, 57344 + NEW.group_id % 6400)),
                char(1) || NEW.number, lower(NEW.name));
      END;

      -- How many campaigns and notifications (and unread ones) each account has, kept in step by
      -- triggers, so the lists' totals and the unread badge are read instead of counted; the lists
      -- themselves are read in the order of their indexes.
      CREATE TABLE campaign_counts (
        user_id INTEGER PRIMARY KEY,
        n INTEGER NOT NULL
      );

      INSERT INTO campaign_counts (user_id, n) SELECT user_id, COUNT(*) FROM campaigns GROUP BY 1;

      CREATE TRIGGER campaign_counts_insert AFTER INSERT ON campaigns BEGIN
        INSERT INTO campaign_counts (user_id, n) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
      END;

      CREATE TRIGGER campaign_counts_delete AFTER DELETE ON campaigns BEGIN
        UPDATE campaign_counts SET n = n - 1 WHERE user_id = OLD.user_id;
      END;

      CREATE TRIGGER campaign_counts_update AFTER UPDATE OF user_id ON campaigns BEGIN
        UPDATE campaign_counts SET n = n - 1 WHERE user_id = OLD.user_id;
        INSERT INTO campaign_counts (user_id, n) VALUES (NEW.user_id, 1) ON CONFLICT (user_id) DO UPDATE SET n = n + 1;
      END;

      CREATE TABLE notification_counts (
        user_id INTEGER PRIMARY KEY,
        total INTEGER NOT NULL,
        unread INTEGER NOT NULL
      );

      INSERT INTO notification_counts (user_id, total, unread)
      SELECT user_id, COUNT(*), SUM(read_at IS NULL) FROM notifications GROUP BY 1;

      CREATE TRIGGER notification_counts_insert AFTER INSERT ON notifications BEGIN
        INSERT INTO notification_counts (user_id, total, unread) VALUES (NEW.user_id, 1, NEW.read_at IS NULL)
        ON CONFLICT (user_id) DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
      END;

      CREATE TRIGGER notification_counts_delete AFTER DELETE ON notifications BEGIN
        UPDATE notification_counts SET total = total - 1, unread = unread - (OLD.read_at IS NULL)
        WHERE user_id = OLD.user_id;
      END;

      CREATE TRIGGER notification_counts_update AFTER UPDATE OF user_id, read_at ON notifications BEGIN
        UPDATE notification_counts SET total = total - 1, unread = unread - (OLD.read_at IS NULL)
        WHERE user_id = OLD.user_id;
        INSERT INTO notification_counts (user_id, total, unread) VALUES (NEW.user_id, 1, NEW.read_at IS NULL)
        ON CONFLICT (user_id) DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
      END;
    `,
  },
  {
    name: '014_contact_short_search',
    sql: `
      -- A search of one or two characters is too short for the three-character index: this keeps
      -- every one- and two-character piece of each contact's name (lowered as LIKE compares it) and
      -- of its number (digit pieces only: LIKE looks in the number only for digits), once per
      -- contact, so such a search reads its matches and their count from one index range in the
      -- order of the page instead of reading the whole address book.
      CREATE TABLE contact_pieces (
        user_id INTEGER NOT NULL,
        piece TEXT NOT NULL,
        contact_id INTEGER NOT NULL,
        PRIMARY KEY (user_id, piece, contact_id)
      ) WITHOUT ROWID;

      -- Where a piece can start and how long it is, as rows to join (a trigger cannot count with a
      -- CTE). Names are at most 100 characters and numbers far fewer; 200 leaves room.
      CREATE TABLE piece_offsets (i INTEGER PRIMARY KEY);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
      INSERT INTO piece_offsets (i) SELECT i FROM n;
      CREATE TABLE piece_widths (n INTEGER PRIMARY KEY);
      INSERT INTO piece_widths (n) VALUES (1), (2);

      INSERT OR IGNORE INTO contact_pieces (user_id, piece, contact_id)
        ${contactPieces('c', (piece) => `c.user_id, ${piece}, c.id`, 'contacts c, ')};

      CREATE TRIGGER contact_pieces_insert AFTER INSERT ON contacts BEGIN
        INSERT OR IGNORE INTO contact_pieces (user_id, piece, contact_id)
        ${contactPieces('NEW', (piece) => `NEW.user_id, ${piece}, NEW.id`)};
      END;

      CREATE TRIGGER contact_pieces_delete AFTER DELETE ON contacts BEGIN
        DELETE FROM contact_pieces WHERE user_id = OLD.user_id AND contact_id = OLD.id
          AND piece IN (${contactPieces('OLD', (piece) => piece)});
      END;

      CREATE TRIGGER contact_pieces_update AFTER UPDATE OF user_id, name, number ON contacts BEGIN
        DELETE FROM contact_pieces WHERE user_id = OLD.user_id AND contact_id = OLD.id
          AND piece IN (${contactPieces('OLD', (piece) => piece)});
        INSERT OR IGNORE INTO contact_pieces (user_id, piece, contact_id)
        ${contactPieces('NEW', (piece) => `NEW.user_id, ${piece}, NEW.id`)};
      END;
    `,
  },
  {
    name: '015_contact_piece_counts',
    sql: `
      -- How many of an account's contacts hold each short piece, kept as the pieces come and go, so
      -- a short search's total is one row instead of a count of every contact it matches.
      CREATE TABLE contact_piece_counts (
        user_id INTEGER NOT NULL,
        piece TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (user_id, piece)
      ) WITHOUT ROWID;

      INSERT INTO contact_piece_counts (user_id, piece, n)
      SELECT user_id, piece, COUNT(*) FROM contact_pieces GROUP BY user_id, piece;

      CREATE TRIGGER contact_piece_counts_insert AFTER INSERT ON contact_pieces BEGIN
        INSERT INTO contact_piece_counts (user_id, piece, n) VALUES (NEW.user_id, NEW.piece, 1)
        ON CONFLICT (user_id, piece) DO UPDATE SET n = n + 1;
      END;

      CREATE TRIGGER contact_piece_counts_delete AFTER DELETE ON contact_pieces BEGIN
        UPDATE contact_piece_counts SET n = n - 1 WHERE user_id = OLD.user_id AND piece = OLD.piece;
      END;
    `,
  },
];

/**
 * The SELECT of every one- and two-character piece of a contact row's name, lowered as LIKE compares
 * it, and of its number, digit pieces only; `columns` makes each result row from the piece's
 * expression, `from` names the contacts table when `row` is one of its aliases.
 */
function contactPieces(row: string, columns: (piece: string) => string, from = ''): string {
  // The piece of w.n characters that starts at o.i, where substr counts from 1. "Al B" gives "a",
  // "l", " ", "b", "al", "l " and " b": four starts for width 1 and three for width 2. Pieces are
  // stored lowered and compared exactly, so a lookup has to lower its text the same way. SQLite's
  // built-in lower changes ASCII letters only, and other letters keep their case. A null name
  // gives no pieces, because the length test in the query below is then null and no row passes it.
  const namePiece = `substr(lower(${row}.name), o.i, w.n)`;
  // Used twice below, as the selected value and in the digit test, so what is tested is exactly
  // what is stored. The pattern '*[^0-9]*' matches a text with a non-digit anywhere in it, and NOT
  // GLOB therefore keeps pieces made of digits alone. A number "+88" would yield "8", "8" and
  // "88", while "+" and "+8" are dropped. The number is not lowered, as digits have no case.
  const numberPiece = `substr(${row}.number, o.i, w.n)`;
  // The length test keeps a piece inside the text: in "abc" a two-character piece may start at 1
  // or 2, while at 3 substr would return just "c". Starts come from piece_offsets, so nothing
  // beginning after character 200 is covered. UNION ALL keeps repeats, such as "a" twice from
  // "anna"; INSERT OR IGNORE reduces them to one row per contact, and IN is indifferent to them.
  // `columns` shapes both halves, which must agree in column count, and inside IN it must give a
  // single column. `from` needs its trailing comma; triggers leave it empty because NEW and OLD
  // are not tables to select from.
  return `SELECT ${columns(namePiece)} FROM ${from}piece_offsets o, piece_widths w
            WHERE o.i + w.n - 1 <= length(${row}.name)
          UNION ALL
          SELECT ${columns(numberPiece)} FROM ${from}piece_offsets o, piece_widths w
            WHERE o.i + w.n - 1 <= length(${row}.number) AND ${numberPiece} NOT GLOB '*[^0-9]*'`;
}
