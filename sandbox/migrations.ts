/**
 * The schema, as ordered steps. Each runs once, in order, and is remembered by name; a step is never
 * edited after it has shipped: change the schema by appending a new one.
 */

export interface Migration {
  name: string;
  sql: string;
}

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
];
