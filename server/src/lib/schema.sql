-- Money is kept in fen (1/100 yuan) and weights in kilograms, as integers, so sums are exact.
-- Times ending in _at are milliseconds since the epoch; *_time columns are the texts the app shows.

CREATE TABLE IF NOT EXISTS companies (
  id                INTEGER PRIMARY KEY,
  company_name      TEXT    NOT NULL,
  deposit_cents     INTEGER NOT NULL DEFAULT 0 CHECK (deposit_cents >= 0),
  tax_rate          REAL    NOT NULL DEFAULT 0.06 CHECK (tax_rate >= 0 AND tax_rate < 1),
  qr_key            TEXT    NOT NULL UNIQUE,
  license_key       TEXT    NOT NULL,
  bank_account      TEXT    NOT NULL DEFAULT '',
  bank_name         TEXT    NOT NULL DEFAULT '',
  legal_person      TEXT    NOT NULL DEFAULT '',
  register_location TEXT    NOT NULL DEFAULT '',
  register_num      TEXT    NOT NULL DEFAULT '',
  company_phone     TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS users (
  id                  INTEGER PRIMARY KEY,
  phone               TEXT    NOT NULL UNIQUE,
  user_name           TEXT    NOT NULL,
  auth_type           TEXT    NOT NULL CHECK (auth_type IN ('company', 'driver', 'carCaptain', 'shipOwner')),
  company_id          INTEGER REFERENCES companies(id) ON DELETE CASCADE,
  logo_key            TEXT    NOT NULL,
  password_hash       TEXT    NOT NULL,
  password_changed_at INTEGER,
  cancel_applied_at   INTEGER,
  created_at          INTEGER NOT NULL,
  CHECK (auth_type <> 'company' OR company_id IS NOT NULL)
);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at);

-- Password sign-in failures by phone, registered or not; a row lives until a sign-in succeeds or
-- its window and lock have passed.
CREATE TABLE IF NOT EXISTS login_attempts (
  phone        TEXT    PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  purpose    TEXT    NOT NULL CHECK (purpose IN ('LOG_IN__CHECK_CODE', 'CHANGE_PASSWORD_CHECK_CODE')),
  code_hash  TEXT    NOT NULL,
  salt       TEXT    NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  spent_at   INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_created ON sms_codes(created_at);

-- Carriers are vetted by the platform and shared by all companies.
CREATE TABLE IF NOT EXISTS carriers (
  id         INTEGER PRIMARY KEY,
  role       TEXT    NOT NULL CHECK (role IN ('driver', 'carCaptain', 'shipOwner', 'shipCaptain')),
  user_name  TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  fleet_name TEXT    NOT NULL DEFAULT '',
  vetted     INTEGER NOT NULL DEFAULT 1 CHECK (vetted IN (0, 1)),
  UNIQUE (role, phone)
);

-- A truck (kind land, num = plate number) or a ship (kind water, num = identification number).
CREATE TABLE IF NOT EXISTS vehicles (
  id         INTEGER PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('land', 'water')),
  num        TEXT    NOT NULL,
  owner_id   INTEGER NOT NULL REFERENCES carriers(id),
  captain_id INTEGER REFERENCES carriers(id),
  vetted     INTEGER NOT NULL DEFAULT 1 CHECK (vetted IN (0, 1)),
  UNIQUE (kind, num)
);

CREATE TABLE IF NOT EXISTS orders (
  id                       INTEGER PRIMARY KEY,
  company_id               INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  kind                     TEXT    NOT NULL CHECK (kind IN ('land', 'water')),
  order_num                TEXT    NOT NULL UNIQUE,
  order_status             TEXT    NOT NULL DEFAULT 'dispatching'
                           CHECK (order_status IN ('dispatching', 'waiting', 'transporting', 'complete', 'abnormal')),
  origin                   TEXT    NOT NULL,
  origin_code              TEXT    NOT NULL DEFAULT '',
  origin_detail            TEXT    NOT NULL,
  destination              TEXT    NOT NULL,
  destination_code         TEXT    NOT NULL DEFAULT '',
  destination_detail       TEXT    NOT NULL,
  task_publisher_name      TEXT    NOT NULL,
  task_publisher_phone     TEXT    NOT NULL,
  consignee_contact_name   TEXT    NOT NULL,
  consignee_phone          TEXT    NOT NULL,
  consignee_name           TEXT    NOT NULL,
  goods_name               TEXT    NOT NULL,
  goods_type               TEXT    NOT NULL,
  goods_type_code          TEXT    NOT NULL DEFAULT '',
  unit                     TEXT    NOT NULL,
  unit_code                TEXT    NOT NULL DEFAULT '',
  deduction_method         TEXT    NOT NULL CHECK (deduction_method IN ('tax', 'noTax')),
  settlement_method        TEXT    CHECK (settlement_method IN ('receipt', 'invoice')),
  freight_rate_cents       INTEGER NOT NULL CHECK (freight_rate_cents >= 0),
  freight_rate_tax_cents   INTEGER NOT NULL CHECK (freight_rate_tax_cents >= 0),
  total_count              INTEGER NOT NULL CHECK (total_count > 0),
  load_time                TEXT    NOT NULL,
  load_end_time            TEXT    NOT NULL,
  plan_arr_time            TEXT    NOT NULL,
  plan_arr_real_time       TEXT    NOT NULL,
  remark                   TEXT    NOT NULL DEFAULT '',
  is_demand_pool           TEXT    NOT NULL DEFAULT 'no' CHECK (is_demand_pool IN ('yes', 'no')),
  contract_key             TEXT    NOT NULL,
  create_time              TEXT    NOT NULL,
  created_at               INTEGER NOT NULL,
  CHECK (kind = 'land' OR is_demand_pool = 'no')
);
-- Each index matches a list's filter and its newest-first order, so a page reads only its rows;
-- the status at the end lets a filter on several statuses pick a page from the index alone.
DROP INDEX IF EXISTS orders_company;
DROP INDEX IF EXISTS orders_list;
CREATE INDEX IF NOT EXISTS orders_page ON orders(company_id, kind, created_at DESC, id DESC, order_status);
CREATE INDEX IF NOT EXISTS orders_list_status ON orders(company_id, kind, order_status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS orders_pool ON orders(company_id, created_at DESC, id DESC) WHERE kind = 'land' AND is_demand_pool = 'yes';

-- Order numbers by their trigrams, for the substring search; db.ts fills it for an older file.
CREATE VIRTUAL TABLE IF NOT EXISTS order_numbers USING fts5(order_num, content='orders', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS order_numbers_added AFTER INSERT ON orders BEGIN
  INSERT INTO order_numbers (rowid, order_num) VALUES (NEW.id, NEW.order_num);
END;
CREATE TRIGGER IF NOT EXISTS order_numbers_removed AFTER DELETE ON orders BEGIN
  INSERT INTO order_numbers (order_numbers, rowid, order_num) VALUES ('delete', OLD.id, OLD.order_num);
END;
CREATE TRIGGER IF NOT EXISTS order_numbers_renumbered AFTER UPDATE OF order_num ON orders BEGIN
  INSERT INTO order_numbers (order_numbers, rowid, order_num) VALUES ('delete', OLD.id, OLD.order_num);
  INSERT INTO order_numbers (rowid, order_num) VALUES (NEW.id, NEW.order_num);
END;

CREATE TABLE IF NOT EXISTS waybills (
  id                         INTEGER PRIMARY KEY,
  company_id                 INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  order_id                   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  kind                       TEXT    NOT NULL CHECK (kind IN ('land', 'water')),
  waybill_num                TEXT    NOT NULL UNIQUE,
  wb_status                  TEXT    NOT NULL
                             CHECK (wb_status IN ('waiting', 'assigning', 'trans', 'finish', 'complete', 'fail', 'abnormal')),
  carrier_num                TEXT    NOT NULL DEFAULT '',
  taker_id                   INTEGER REFERENCES carriers(id),
  captain_id                 INTEGER REFERENCES carriers(id),
  fleet_name                 TEXT    NOT NULL DEFAULT '',
  task_real_taker_phone      TEXT    NOT NULL DEFAULT '',
  task_taker_name            TEXT    NOT NULL DEFAULT '',
  task_taker_phone           TEXT    NOT NULL DEFAULT '',
  weight_kg                  INTEGER CHECK (weight_kg >= 0),
  real_weight_kg             INTEGER CHECK (real_weight_kg >= 0),
  dispatch_img_key           TEXT,
  receipt_img_key            TEXT,
  total_freight_cents        INTEGER,
  total_freight_tax_cents    INTEGER,
  real_total_freight_cents   INTEGER,
  real_total_freight_tax_cents INTEGER,
  is_review                  TEXT    NOT NULL DEFAULT 'no' CHECK (is_review IN ('yes', 'no')),
  is_exception               TEXT    CHECK (is_exception IN ('yes', 'no')),
  exception_reason           TEXT,
  cargo_damage_reason        TEXT,
  cargo_damage_cents         INTEGER CHECK (cargo_damage_cents >= 0),
  replaced_by                INTEGER REFERENCES waybills(id),
  create_time                TEXT    NOT NULL,
  created_at                 INTEGER NOT NULL,
  updated_at                 INTEGER NOT NULL
);
DROP INDEX IF EXISTS waybills_company;
DROP INDEX IF EXISTS waybills_list;
CREATE INDEX IF NOT EXISTS waybills_page ON waybills(company_id, kind, created_at DESC, id DESC, wb_status);
CREATE INDEX IF NOT EXISTS waybills_list_status ON waybills(company_id, kind, wb_status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS waybills_order ON waybills(order_id);
-- Waybill numbers and plate or ship numbers by their trigrams, for the waybill search; db.ts
-- fills it for an older file.
CREATE VIRTUAL TABLE IF NOT EXISTS waybill_numbers USING fts5(waybill_num, carrier_num, content='waybills', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS waybill_numbers_added AFTER INSERT ON waybills BEGIN
  INSERT INTO waybill_numbers (rowid, waybill_num, carrier_num) VALUES (NEW.id, NEW.waybill_num, NEW.carrier_num);
END;
CREATE TRIGGER IF NOT EXISTS waybill_numbers_removed AFTER DELETE ON waybills BEGIN
  INSERT INTO waybill_numbers (waybill_numbers, rowid, waybill_num, carrier_num) VALUES ('delete', OLD.id, OLD.waybill_num, OLD.carrier_num);
END;
CREATE TRIGGER IF NOT EXISTS waybill_numbers_renumbered AFTER UPDATE OF waybill_num, carrier_num ON waybills BEGIN
  INSERT INTO waybill_numbers (waybill_numbers, rowid, waybill_num, carrier_num) VALUES ('delete', OLD.id, OLD.waybill_num, OLD.carrier_num);
  INSERT INTO waybill_numbers (rowid, waybill_num, carrier_num) VALUES (NEW.id, NEW.waybill_num, NEW.carrier_num);
END;
-- Picture addresses answer only for keys a waybill hands out.
CREATE INDEX IF NOT EXISTS waybills_dispatch_img ON waybills(dispatch_img_key) WHERE dispatch_img_key IS NOT NULL;
CREATE INDEX IF NOT EXISTS waybills_receipt_img ON waybills(receipt_img_key) WHERE receipt_img_key IS NOT NULL;

CREATE TABLE IF NOT EXISTS wallet_records (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  types       TEXT    NOT NULL CHECK (types IN ('add', 'sub')),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  remark      TEXT    NOT NULL,
  waybill_id  INTEGER REFERENCES waybills(id),
  update_time TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
DROP INDEX IF EXISTS wallet_company;
CREATE INDEX IF NOT EXISTS wallet_list ON wallet_records(company_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS wallet_list_types ON wallet_records(company_id, types, created_at DESC, id DESC);
-- A waybill is paid at most once, whatever the code above does.
CREATE UNIQUE INDEX IF NOT EXISTS wallet_one_payment ON wallet_records(waybill_id) WHERE waybill_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS feedback (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  object_type TEXT    NOT NULL,
  question    TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Script bundles published to the update service. The files live in the updates folder under
-- bundle_id; manifest is the exact text that signature covers.
CREATE TABLE IF NOT EXISTS update_bundles (
  id              INTEGER PRIMARY KEY,
  bundle_id       TEXT    NOT NULL UNIQUE,
  platform        TEXT    NOT NULL CHECK (platform IN ('web', 'android', 'ios')),
  app_key         TEXT    NOT NULL,
  package_version TEXT,
  label           TEXT    NOT NULL,
  size            INTEGER NOT NULL CHECK (size > 0),
  manifest        TEXT    NOT NULL,
  signature       TEXT    NOT NULL,
  created_at      INTEGER NOT NULL,
  -- Signed into the manifest; apps never take a bundle whose number is not above what they ran.
  sequence        INTEGER
);
CREATE INDEX IF NOT EXISTS update_bundles_app ON update_bundles(platform, app_key, id);

-- Signed roll-backs: apps of that app key (and package version, when given) go back to target,
-- a published bundle, or to the page's built-in one when it is null. sequence comes from the
-- same count as the bundles', so whichever of the two is newer decides.
CREATE TABLE IF NOT EXISTS update_rollbacks (
  id              INTEGER PRIMARY KEY,
  platform        TEXT    NOT NULL CHECK (platform IN ('web', 'android', 'ios')),
  app_key         TEXT    NOT NULL,
  package_version TEXT,
  target          TEXT,
  sequence        INTEGER NOT NULL,
  created_at      INTEGER NOT NULL
);

-- Installed packages the tester has declared expired; download_url is where the new one is.
CREATE TABLE IF NOT EXISTS update_expired (
  platform        TEXT    NOT NULL CHECK (platform IN ('web', 'android', 'ios')),
  app_key         TEXT    NOT NULL,
  package_version TEXT    NOT NULL,
  download_url    TEXT,
  created_at      INTEGER NOT NULL,
  PRIMARY KEY (platform, app_key, package_version)
);

-- Native updates (Expo Updates protocol) and "roll back to embedded" directives, newest last per
-- platform and runtime version. manifest holds the launch asset and assets without their
-- addresses, which depend on the host the phone asked.
CREATE TABLE IF NOT EXISTS native_updates (
  id              INTEGER PRIMARY KEY,
  update_id       TEXT    NOT NULL UNIQUE,
  platform        TEXT    NOT NULL CHECK (platform IN ('android', 'ios')),
  runtime_version TEXT    NOT NULL,
  kind            TEXT    NOT NULL CHECK (kind IN ('update', 'rollBackToEmbedded')),
  label           TEXT    NOT NULL,
  manifest        TEXT,
  created_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS native_updates_runtime ON native_updates(platform, runtime_version, id);

-- Files of native updates, stored once under their base64url SHA-256.
CREATE TABLE IF NOT EXISTS native_update_assets (
  hash         TEXT    PRIMARY KEY,
  content_type TEXT    NOT NULL,
  size         INTEGER NOT NULL
);

-- Rows of each paged list by company, kind and status, kept by the triggers below, so that a
-- page's total does not count the whole list. db.ts fills it for a file made before it existed.
CREATE TABLE IF NOT EXISTS list_counts (
  list       TEXT    NOT NULL CHECK (list IN ('orders', 'pool', 'waybills', 'wallet')),
  company_id INTEGER NOT NULL,
  kind       TEXT    NOT NULL,
  status     TEXT    NOT NULL,
  n          INTEGER NOT NULL,
  PRIMARY KEY (list, company_id, kind, status)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS orders_counted AFTER INSERT ON orders BEGIN
  INSERT INTO list_counts VALUES ('orders', NEW.company_id, NEW.kind, NEW.order_status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO list_counts SELECT 'pool', NEW.company_id, NEW.kind, '', 1 WHERE NEW.is_demand_pool = 'yes'
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS orders_uncounted AFTER DELETE ON orders BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'orders' AND company_id = OLD.company_id AND kind = OLD.kind AND status = OLD.order_status;
  UPDATE list_counts SET n = n - 1
    WHERE OLD.is_demand_pool = 'yes' AND list = 'pool' AND company_id = OLD.company_id AND kind = OLD.kind AND status = '';
END;
CREATE TRIGGER IF NOT EXISTS orders_recounted AFTER UPDATE OF company_id, kind, order_status, is_demand_pool ON orders BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'orders' AND company_id = OLD.company_id AND kind = OLD.kind AND status = OLD.order_status;
  UPDATE list_counts SET n = n - 1
    WHERE OLD.is_demand_pool = 'yes' AND list = 'pool' AND company_id = OLD.company_id AND kind = OLD.kind AND status = '';
  INSERT INTO list_counts VALUES ('orders', NEW.company_id, NEW.kind, NEW.order_status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO list_counts SELECT 'pool', NEW.company_id, NEW.kind, '', 1 WHERE NEW.is_demand_pool = 'yes'
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS waybills_counted AFTER INSERT ON waybills BEGIN
  INSERT INTO list_counts VALUES ('waybills', NEW.company_id, NEW.kind, NEW.wb_status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS waybills_uncounted AFTER DELETE ON waybills BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'waybills' AND company_id = OLD.company_id AND kind = OLD.kind AND status = OLD.wb_status;
END;
CREATE TRIGGER IF NOT EXISTS waybills_recounted AFTER UPDATE OF company_id, kind, wb_status ON waybills BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'waybills' AND company_id = OLD.company_id AND kind = OLD.kind AND status = OLD.wb_status;
  INSERT INTO list_counts VALUES ('waybills', NEW.company_id, NEW.kind, NEW.wb_status, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER IF NOT EXISTS wallet_counted AFTER INSERT ON wallet_records BEGIN
  INSERT INTO list_counts VALUES ('wallet', NEW.company_id, '', NEW.types, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS wallet_uncounted AFTER DELETE ON wallet_records BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'wallet' AND company_id = OLD.company_id AND kind = '' AND status = OLD.types;
END;
CREATE TRIGGER IF NOT EXISTS wallet_recounted AFTER UPDATE OF company_id, types ON wallet_records BEGIN
  UPDATE list_counts SET n = n - 1
    WHERE list = 'wallet' AND company_id = OLD.company_id AND kind = '' AND status = OLD.types;
  INSERT INTO list_counts VALUES ('wallet', NEW.company_id, '', NEW.types, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- One count that every change of a listed row moves, so the bookmarks of deep pages kept in
-- memory (bookmarks.ts) are known to be stale with one read.
CREATE TABLE IF NOT EXISTS list_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT OR IGNORE INTO list_version VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS orders_added_listed AFTER INSERT ON orders BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS orders_changed_listed AFTER UPDATE ON orders BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS orders_removed_listed AFTER DELETE ON orders BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS waybills_added_listed AFTER INSERT ON waybills BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS waybills_changed_listed AFTER UPDATE ON waybills BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS waybills_removed_listed AFTER DELETE ON waybills BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS wallet_records_added_listed AFTER INSERT ON wallet_records BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS wallet_records_changed_listed AFTER UPDATE ON wallet_records BEGIN UPDATE list_version SET n = n + 1; END;
CREATE TRIGGER IF NOT EXISTS wallet_records_removed_listed AFTER DELETE ON wallet_records BEGIN UPDATE list_version SET n = n + 1; END;

-- The answers of commitments sent with an Idempotency-Key, so a repeat of one key gets the first
-- answer instead of the work done twice; scope is the company, or '' where no one is signed in.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope      TEXT    NOT NULL,
  endpoint   TEXT    NOT NULL,
  key        TEXT    NOT NULL,
  body_hash  TEXT    NOT NULL,
  answer     TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, endpoint, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);
-- Live keys are counted per company (or phone): each keeps a bounded number.
CREATE INDEX IF NOT EXISTS idempotency_keys_scope ON idempotency_keys(scope, created_at);
